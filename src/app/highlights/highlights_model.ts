import type { JsonObject, JsonValue } from '../../platform/json';
import type { DateTime } from '../../platform/dates';
import { Int64, RecordReader, writeInteger } from '../backend/record_kinds';
import { League, Team } from '../backend/shared_records';

// Both answers carry the same team and league records; this namespace keeps their names.
export { League, Team };

/** The highlights answer. */
export class Highlights {
  constructor(
    readonly ok: boolean,
    readonly response: Response,
  ) {}

  static fromJson(json: JsonObject): Highlights {
    const r = new RecordReader(json);
    return new Highlights(r.bool('ok'), r.record('response', Response.fromJson));
  }

  toJson(): JsonObject {
    return { ok: this.ok, response: this.response.toJson() };
  }
}

export class Response {
  constructor(readonly highlights: Highlight[]) {}

  static fromJson(json: JsonObject): Response {
    const r = new RecordReader(json);
    return new Response(r.list('highlights', Highlight.fromJson));
  }

  toJson(): JsonObject {
    return { highlights: this.highlights.map((h) => h.toJson()) };
  }
}

/** One highlight video and the match it belongs to. */
export class Highlight {
  constructor(
    readonly id: Int64,
    readonly team_one: Team,
    readonly team_two: Team,
    readonly venue: string,
    readonly primary_headers: JsonValue,
    readonly other_headers: JsonValue,
    readonly date: DateTime,
    readonly is_live: Int64,
    readonly country_restriction: JsonValue,
    readonly channel_id: Int64,
    readonly league_id: Int64,
    readonly highlights_url: string,
    readonly highlights_url_fb: JsonValue,
    readonly additional_links: JsonValue,
    readonly created_at: DateTime,
    readonly updated_at: DateTime,
    readonly league: League,
  ) {}

  static fromJson(json: JsonObject): Highlight {
    const r = new RecordReader(json);
    return new Highlight(
      r.integer('id'),
      r.record('team_one', Team.fromJson),
      r.record('team_two', Team.fromJson),
      r.text('venue'),
      r.any('primary_headers'),
      r.any('other_headers'),
      r.date('date'),
      r.integer('is_live'),
      r.any('country_restriction'),
      r.integer('channel_id'),
      r.integer('league_id'),
      r.text('highlights_url'),
      r.any('highlights_url_fb'),
      r.any('additional_links'),
      r.date('created_at'),
      r.date('updated_at'),
      r.record('league', League.fromJson),
    );
  }

  /** "date" is written as the day alone, from the value's own fields. */
  toJson(): JsonObject {
    return {
      id: writeInteger(this.id),
      team_one: this.team_one.toJson(),
      team_two: this.team_two.toJson(),
      venue: this.venue,
      primary_headers: this.primary_headers,
      other_headers: this.other_headers,
      date: this.date.toDateString(),
      is_live: writeInteger(this.is_live),
      country_restriction: this.country_restriction,
      channel_id: writeInteger(this.channel_id),
      league_id: writeInteger(this.league_id),
      highlights_url: this.highlights_url,
      highlights_url_fb: this.highlights_url_fb,
      additional_links: this.additional_links,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
      league: this.league.toJson(),
    };
  }
}
