import type { JsonObject } from '../../platform/json';
import type { DateTime } from '../../platform/dates';
import { Int64, RecordReader, writeInteger } from './record_kinds';

/** A team as both the games and the highlights answers give it. */
export class Team {
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly logo: string,
    readonly league_id: Int64,
    readonly created_at: DateTime,
    readonly updated_at: DateTime,
  ) {}

  static fromJson(json: JsonObject): Team {
    const r = new RecordReader(json);
    return new Team(
      r.integer('id'),
      r.text('name'),
      r.text('logo'),
      r.integer('league_id'),
      r.date('created_at'),
      r.date('updated_at'),
    );
  }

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
  constructor(
    readonly id: Int64,
    readonly name: string,
    readonly icon: string,
    readonly updated_at: DateTime,
    readonly created_at: DateTime,
  ) {}

  static fromJson(json: JsonObject): League {
    const r = new RecordReader(json);
    return new League(
      r.integer('id'),
      r.text('name'),
      r.text('icon'),
      r.date('updated_at'),
      r.date('created_at'),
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
