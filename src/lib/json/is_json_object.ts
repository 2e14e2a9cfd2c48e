/*
 * Narrows a parsed value to an object of members; null, arrays and JsonNumber instances also have
 * typeof "object", so each is ruled out.
 */
import { JsonNumber, JsonObject, JsonValue } from './types';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}
