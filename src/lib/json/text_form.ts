import { JsonNumber, JsonValue } from './types';
import { stringifyJson } from './stringify_json';

/** How a server value reads where text is needed: strings as they are, null or absent as "null". */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  return stringifyJson(value);
}
