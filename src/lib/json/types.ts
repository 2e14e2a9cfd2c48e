/**
 * A JSON number that is not a safe integer, kept as the exact text the server wrote,
 * so that 1 and 1.0 stay apart and 64-bit integers stay exact.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Safe integers are plain numbers; every other number is a JsonNumber. */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
