/*
 * Turns a parsed highlights answer into typed records and writes them back as JSON. Reading goes
 * from Highlights through Response to each Highlight, and the helpers check a value and receive
 * its key for the error message. Dates are stored as readings and reach callers as DateTime
 * through getters, which toJson uses too. Writing follows the same path, with the key order fixed
 * by the object literals.
 */
import type { JsonObject, JsonValue } from '../../lib/json';
import { dateOf, type DateReading, type DateTime } from '../../lib/dates';
import { asAny, asBool, asDate, asInteger, asList, asRecord, asText, Int64, writeInteger } from '../backend/record_kinds';
import { League, Team } from '../backend/shared_records';

// Both answers carry the same team and league records; this namespace keeps their names.
export { League, Team };

/** The highlights answer. */
export class Highlights {
  constructor(
    readonly ok: boolean,
    readonly response: Response,
  ) {}

  /**
   * Arguments are evaluated left to right, so a bad "ok" is reported before anything in "response"
   * is looked at.
   */
  static fromJson(json: JsonObject): Highlights {
    return new Highlights(asBool(json.ok, 'ok'), asRecord(json.response, 'response', Response.fromJson));
  }

  toJson(): JsonObject {
    return { ok: this.ok, response: this.response.toJson() };
  }
}

/**
 * The name hides the global fetch Response in this module and wherever it is imported under this
 * name.
 */
export class Response {
  constructor(readonly highlights: Highlight[]) {}

  /**
   * Highlight.fromJson is handed over as a plain function, so it must not use this.
   */
  static fromJson(json: JsonObject): Response {
    return new Response(asList(json.highlights, 'highlights', Highlight.fromJson));
  }

  toJson(): JsonObject {
    return { highlights: this.highlights.map((h) => h.toJson()) };
  }
}

/** One highlight video and the match it belongs to. */
export class Highlight {
  /**
   * The arguments are positional and neighbours often share a type: swapping channel_id and
   * league_id in fromJson would still compile. Keep both orders in step.
   */
  constructor(
    readonly id: Int64,
    readonly team_one: Team,
    readonly team_two: Team,
    readonly venue: string,
    readonly primary_headers: JsonValue,
    readonly other_headers: JsonValue,
    private readonly _date: DateReading,
    readonly is_live: Int64,
    readonly country_restriction: JsonValue,
    readonly channel_id: Int64,
    readonly league_id: Int64,
    readonly highlights_url: string,
    readonly highlights_url_fb: JsonValue,
    readonly additional_links: JsonValue,
    private readonly _created_at: DateReading,
    private readonly _updated_at: DateReading,
    readonly league: League,
  ) {}

  /**
   * The stored reading stays private, so code outside gets the DateTime that dateOf makes of it.
   */
  get date(): DateTime {
    return dateOf(this._date);
  }

  get created_at(): DateTime {
    return dateOf(this._created_at);
  }

  get updated_at(): DateTime {
    return dateOf(this._updated_at);
  }

  /**
   * asAny gets no key name because it accepts null and absent values. So highlights_url must be
   * text, while highlights_url_fb may be missing.
   */
  static fromJson(json: JsonObject): Highlight {
    return new Highlight(
      asInteger(json.id, 'id'),
      asRecord(json.team_one, 'team_one', Team.fromJson),
      asRecord(json.team_two, 'team_two', Team.fromJson),
      asText(json.venue, 'venue'),
      asAny(json.primary_headers),
      asAny(json.other_headers),
      asDate(json.date, 'date'),
      asInteger(json.is_live, 'is_live'),
      asAny(json.country_restriction),
      asInteger(json.channel_id, 'channel_id'),
      asInteger(json.league_id, 'league_id'),
      asText(json.highlights_url, 'highlights_url'),
      asAny(json.highlights_url_fb),
      asAny(json.additional_links),
      asDate(json.created_at, 'created_at'),
      asDate(json.updated_at, 'updated_at'),
      asRecord(json.league, 'league', League.fromJson),
    );
  }

  /** "date" is written as the day alone, from the value's own fields. */
  toJson(): JsonObject {
    // The any values go into the result as they are, not as copies, so a change to a nested one
    // would also change the record. Writing date drops its time: 2022-03-05T23:30:00Z becomes
    // 2022-03-05, which reads back as local midnight.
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
