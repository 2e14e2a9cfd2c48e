/*
 * Maps the highlights answer between parsed JSON and typed records, including the league and team
 * records nested in each highlight. Every fromJson passes the whole object and a key to a read
 * helper, and nested records are built by handing over the fromJson of their class. Dates become
 * DateTime values during reading and are held that way. Each toJson walks the same tree back and
 * sets the key order by its object literal.
 */
import type { JsonObject, JsonValue } from '../platform/json';
import type { DateTime } from '../platform/dates';
import { Int64, readAny, readBool, readDate, readInteger, readList, readRecord, readText, writeInteger } from './record_kinds';

/** The highlights answer. */
export class Highlights {
  constructor(
    readonly ok: boolean,
    readonly response: Response,
  ) {}

  /**
   * Response.fromJson is passed without its class, which works because it names Highlight directly
   * and does not use this.
   */
  static fromJson(json: JsonObject): Highlights {
    return new Highlights(readBool(json, 'ok'), readRecord(json, 'response', Response.fromJson));
  }

  toJson(): JsonObject {
    return { ok: this.ok, response: this.response.toJson() };
  }
}

/**
 * Inside this module and its importers, this name hides the global Response that belongs to fetch.
 */
export class Response {
  constructor(readonly highlights: Highlight[]) {}

  static fromJson(json: JsonObject): Response {
    return new Response(readList(json, 'highlights', Highlight.fromJson));
  }

  /**
   * The list keeps its order, and an empty one is written as an empty array, not left out.
   */
  toJson(): JsonObject {
    return { highlights: this.highlights.map((h) => h.toJson()) };
  }
}

/** One highlight video and the match it belongs to. */
export class Highlight {
  /**
   * All fields are positional and read-only. Several neighbours have the same type, such as
   * created_at and updated_at, so the compiler does not notice if fromJson passes them in the
   * wrong order.
   */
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

  /**
   * The readAny fields are typed JsonValue, which leaves their shape to whoever uses them; the
   * other fields have a fixed type. A new field must go at the same position here and in the
   * constructor, and into toJson to be written back.
   */
  static fromJson(json: JsonObject): Highlight {
    return new Highlight(
      readInteger(json, 'id'),
      readRecord(json, 'team_one', Team.fromJson),
      readRecord(json, 'team_two', Team.fromJson),
      readText(json, 'venue'),
      readAny(json, 'primary_headers'),
      readAny(json, 'other_headers'),
      readDate(json, 'date'),
      readInteger(json, 'is_live'),
      readAny(json, 'country_restriction'),
      readInteger(json, 'channel_id'),
      readInteger(json, 'league_id'),
      readText(json, 'highlights_url'),
      readAny(json, 'highlights_url_fb'),
      readAny(json, 'additional_links'),
      readDate(json, 'created_at'),
      readDate(json, 'updated_at'),
      readRecord(json, 'league', League.fromJson),
    );
  }

  /** "date" is written as the day alone, from the value's own fields. */
  toJson(): JsonObject {
    // Only date uses toDateString, so its time of day is lost in the output, while created_at and
    // updated_at keep theirs. JsonValue fields are passed on by reference, so nested data is
    // shared with the record.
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

/** "updated_at" comes before "created_at" here, in reading and in writing. */
export class League {
  /**
   * Both dates have the same type and stand in the opposite order to Team's, so arguments copied
   * from Team would compile with the two values exchanged.
   */
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly icon: string,
    readonly updated_at: DateTime,
    readonly created_at: DateTime,
  ) {}

  /**
   * Reads in constructor order, with updated_at as the fourth argument.
   */
  static fromJson(json: JsonObject): League {
    return new League(
      readInteger(json, 'id'),
      readText(json, 'name'),
      readText(json, 'icon'),
      readDate(json, 'updated_at'),
      readDate(json, 'created_at'),
    );
  }

  /**
   * The integers pass through writeInteger because Int64 is the record's own type, not a JSON
   * value to be stored directly.
   */
  toJson(): JsonObject {
    return {
      id: writeInteger(this.id),
      name: this.name,
      icon: this.icon,
      updated_at: this.updated_at.toIsoString(),
      created_at: this.created_at.toIsoString(),
    };
  }
}

/**
 * One side of a match; a Highlight holds two. Its league_id is kept as received and is not
 * compared with the highlight's own league_id or its league.
 */
export class Team {
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly logo: string,
    readonly league_id: Int64,
    readonly created_at: DateTime,
    readonly updated_at: DateTime,
  ) {}

  /**
   * Here created_at comes before updated_at, the reverse of League.
   */
  static fromJson(json: JsonObject): Team {
    return new Team(
      readInteger(json, 'id'),
      readText(json, 'name'),
      readText(json, 'logo'),
      readInteger(json, 'league_id'),
      readDate(json, 'created_at'),
      readDate(json, 'updated_at'),
    );
  }

  /**
   * Both dates are written with their time, unlike the highlight's date.
   */
  toJson(): JsonObject {
    return {
      id: writeInteger(this.id),
      name: this.name,
      logo: this.logo,
      league_id: writeInteger(this.league_id),
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
  }
}
