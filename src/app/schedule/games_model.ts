/*
 * Turns the schedule's JSON answer into typed records and back. Reading starts at Welcome.fromJson
 * and passes through Response to the teams, channel and league inside each match; writing takes
 * the same path through the toJson methods. Fields with a known kind go through a checking reader
 * that is told the key, while loosely typed ones go through asAny without a name. Dates are held
 * as readings and become DateTime values when a getter, or toJson through that getter, asks for
 * them.
 */
import type { JsonObject, JsonValue } from '../../lib/json';
import { dateOf, type DateReading, type DateTime } from '../../lib/dates';
import { asAny, asBool, asDate, asInteger, asList, asRecord, asText, Int64, writeInteger } from '../backend/record_kinds';
import { League, Team } from '../backend/shared_records';

// Both answers carry the same team and league records; this namespace keeps their names.
export { League, Team };

/** The games answer: the matches of the schedule, in the order shown. */
export class Welcome {
  constructor(
    readonly ok: boolean,
    readonly response: Response[],
  ) {}

  /**
   * Response here is the class declared below, which hides the global fetch Response inside this
   * module; a module that uses the name without importing it gets the global one. Its fromJson is
   * passed unbound, which works because it names its class instead of using this.
   */
  static fromJson(json: JsonObject): Welcome {
    return new Welcome(asBool(json.ok, 'ok'), asList(json.response, 'response', Response.fromJson));
  }

  toJson(): JsonObject {
    return { ok: this.ok, response: this.response.map((r) => r.toJson()) };
  }
}

/** One match. */
export class Response {
  /**
   * The arguments are positional and many neighbours share a type, such as channel_id and
   * league_id, or the two teams. Swapping two of those compiles without complaint, so a new field
   * must go into the same place here and in fromJson.
   */
  constructor(
    readonly id: JsonValue,
    readonly team_one: Team,
    readonly team_two: Team,
    readonly venue: string,
    readonly primary_headers: JsonValue,
    readonly other_headers: JsonValue,
    private readonly _date: DateReading,
    readonly is_live: Int64,
    readonly rescriction: JsonValue,
    readonly country_restriction: JsonValue,
    readonly channel_id: Int64,
    readonly league_id: Int64,
    readonly highlights_url: JsonValue,
    readonly additional_links: JsonValue,
    readonly scores: JsonValue,
    private readonly _created_at: DateReading,
    private readonly _updated_at: DateReading,
    readonly channel: Channel,
    readonly league: League,
  ) {}

  /**
   * Converts on each access instead of keeping the result, so the stored reading stays as fromJson
   * received it from asDate.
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

  static fromJson(json: JsonObject): Response {
    return new Response(
      asAny(json.id),
      asRecord(json.team_one, 'team_one', Team.fromJson),
      asRecord(json.team_two, 'team_two', Team.fromJson),
      asText(json.venue, 'venue'),
      asAny(json.primary_headers),
      asAny(json.other_headers),
      asDate(json.date, 'date'),
      asInteger(json.is_live, 'is_live'),
      asAny(json.rescriction),
      asAny(json.country_restriction),
      asInteger(json.channel_id, 'channel_id'),
      asInteger(json.league_id, 'league_id'),
      asAny(json.highlights_url),
      asAny(json.additional_links),
      asAny(json.scores),
      asDate(json.created_at, 'created_at'),
      asDate(json.updated_at, 'updated_at'),
      asRecord(json.channel, 'channel', Channel.fromJson),
      asRecord(json.league, 'league', League.fromJson),
    );
  }

  /**
   * Writes the keys that fromJson reads, so a record can make the round trip. Integers go back
   * through writeInteger and dates through their getters, while JsonValue fields are handed out as
   * held: changing an object inside the result changes this record too.
   */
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

/**
 * The channel a match is shown on, nested in the match beside its channel_id; nothing here
 * compares the two ids. Its is_live is separate from the match's field of the same name, and both
 * stay Int64 instead of becoming booleans.
 */
export class Channel {
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly logo: string,
    readonly stream: JsonValue,
    readonly allow_free: Int64,
    readonly is_live: Int64,
    private readonly _created_at: DateReading,
    private readonly _updated_at: DateReading,
  ) {}

  get created_at(): DateTime {
    return dateOf(this._created_at);
  }

  get updated_at(): DateTime {
    return dateOf(this._updated_at);
  }

  static fromJson(json: JsonObject): Channel {
    return new Channel(
      asInteger(json.id, 'id'),
      asText(json.name, 'name'),
      asText(json.logo, 'logo'),
      asAny(json.stream),
      asInteger(json.allow_free, 'allow_free'),
      asInteger(json.is_live, 'is_live'),
      asDate(json.created_at, 'created_at'),
      asDate(json.updated_at, 'updated_at'),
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
