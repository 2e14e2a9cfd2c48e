/*
 * Turns the JSON objects of teams and leagues into read-only records and back. fromJson passes
 * each key through a read that throws a RecordError on a wrong type, so an instance made by it
 * holds checked values. Dates are held as readings, and the getters turn them into DateTime, for
 * callers and for toJson alike.
 */
import type { JsonObject } from '../../lib/json';
import { dateOf, type DateReading, type DateTime } from '../../lib/dates';
import { asDate, asInteger, asText, Int64, writeInteger } from './record_kinds';

/** A team as both the games and the highlights answers give it. */
export class Team {
  /**
   * The two dates are neighbours of the same type, so swapping them in a call would still compile.
   */
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly logo: string,
    readonly league_id: Int64,
    private readonly _created_at: DateReading,
    private readonly _updated_at: DateReading,
  ) {}

  get created_at(): DateTime {
    return dateOf(this._created_at);
  }

  get updated_at(): DateTime {
    return dateOf(this._updated_at);
  }

  /**
   * Arguments are evaluated from top to bottom: if name and logo are both wrong, the error names
   * "name".
   */
  static fromJson(json: JsonObject): Team {
    return new Team(
      asInteger(json.id, 'id'),
      asText(json.name, 'name'),
      asText(json.logo, 'logo'),
      asInteger(json.league_id, 'league_id'),
      asDate(json.created_at, 'created_at'),
      asDate(json.updated_at, 'updated_at'),
    );
  }

  /**
   * Dates are written in UTC, so the text can differ from the one read: 2022-10-16T19:30:00+05:30
   * goes out as 2022-10-16T14:00:00.000Z, the same instant.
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

/** A league as both answers give it. "updated_at" comes before "created_at" here, in reading and in writing. */
export class League {
  /**
   * The dates stand in the opposite order to Team's; fromJson must pass them this way round.
   */
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly icon: string,
    private readonly _updated_at: DateReading,
    private readonly _created_at: DateReading,
  ) {}

  get updated_at(): DateTime {
    return dateOf(this._updated_at);
  }

  get created_at(): DateTime {
    return dateOf(this._created_at);
  }

  static fromJson(json: JsonObject): League {
    return new League(
      asInteger(json.id, 'id'),
      asText(json.name, 'name'),
      asText(json.icon, 'icon'),
      asDate(json.updated_at, 'updated_at'),
      asDate(json.created_at, 'created_at'),
    );
  }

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
