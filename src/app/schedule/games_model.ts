import type { JsonObject, JsonValue } from '../../platform/json';
import type { DateTime } from '../../platform/dates';
import { Int64, RecordReader, writeInteger } from '../backend/record_kinds';
import { League, Team } from '../backend/shared_records';

// Both answers carry the same team and league records; this namespace keeps their names.
export { League, Team };

/** The games answer: the matches of the schedule, in the order shown. */
export class Welcome {
  constructor(
    readonly ok: boolean,
    readonly response: Response[],
  ) {}

  static fromJson(json: JsonObject): Welcome {
    const r = new RecordReader(json);
    return new Welcome(r.bool('ok'), r.list('response', Response.fromJson));
  }

  toJson(): JsonObject {
    return { ok: this.ok, response: this.response.map((r) => r.toJson()) };
  }
}

/** One match. */
export class Response {
  constructor(
    readonly id: JsonValue,
    readonly team_one: Team,
    readonly team_two: Team,
    readonly venue: string,
    readonly primary_headers: JsonValue,
    readonly other_headers: JsonValue,
    readonly date: DateTime,
    readonly is_live: Int64,
    readonly rescriction: JsonValue,
    readonly country_restriction: JsonValue,
    readonly channel_id: Int64,
    readonly league_id: Int64,
    readonly highlights_url: JsonValue,
    readonly additional_links: JsonValue,
    readonly scores: JsonValue,
    readonly created_at: DateTime,
    readonly updated_at: DateTime,
    readonly channel: Channel,
    readonly league: League,
  ) {}

  static fromJson(json: JsonObject): Response {
    const r = new RecordReader(json);
    return new Response(
      r.any('id'),
      r.record('team_one', Team.fromJson),
      r.record('team_two', Team.fromJson),
      r.text('venue'),
      r.any('primary_headers'),
      r.any('other_headers'),
      r.date('date'),
      r.integer('is_live'),
      r.any('rescriction'),
      r.any('country_restriction'),
      r.integer('channel_id'),
      r.integer('league_id'),
      r.any('highlights_url'),
      r.any('additional_links'),
      r.any('scores'),
      r.date('created_at'),
      r.date('updated_at'),
      r.record('channel', Channel.fromJson),
      r.record('league', League.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      team_one: this.team_one.toJson(),
      team_two: this.team_two.toJson(),
      venue: this.venue,
      primary_headers: this.primary_headers,
      other_headers: this.other_headers,
      date: this.date.toIsoString(),
      is_live: writeInteger(this.is_live),
      rescriction: this.rescriction,
      country_restriction: this.country_restriction,
      channel_id: writeInteger(this.channel_id),
      league_id: writeInteger(this.league_id),
      highlights_url: this.highlights_url,
      additional_links: this.additional_links,
      scores: this.scores,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
      channel: this.channel.toJson(),
      league: this.league.toJson(),
    };
  }
}

export class Channel {
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly logo: string,
    readonly stream: JsonValue,
    readonly allow_free: Int64,
    readonly is_live: Int64,
    readonly created_at: DateTime,
    readonly updated_at: DateTime,
  ) {}

  static fromJson(json: JsonObject): Channel {
    const r = new RecordReader(json);
    return new Channel(
      r.integer('id'),
      r.text('name'),
      r.text('logo'),
      r.any('stream'),
      r.integer('allow_free'),
      r.integer('is_live'),
      r.date('created_at'),
      r.date('updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: writeInteger(this.id),
      name: this.name,
      logo: this.logo,
      stream: this.stream,
      allow_free: writeInteger(this.allow_free),
      is_live: writeInteger(this.is_live),
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
  }
}
