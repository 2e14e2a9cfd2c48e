import { JsonNumber, JsonValue } from './types';

const SURROGATE = /[\ud800-\udfff]/;
const PAIR_OR_LONE = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/**
 * A string as JSON text, with every lone surrogate escaped, so that any strict reader takes the output:
 * V8's JSON.stringify does so itself, Hermes's writes them raw.
 */
export function quoteJson(text: string): string {
  const quoted = JSON.stringify(text);
  if (!SURROGATE.test(quoted)) return quoted;
  return quoted.replace(PAIR_OR_LONE, (m) => (m.length === 2 ? m : `\\u${m.charCodeAt(0).toString(16)}`));
}

/** Text written as it stands, between the values of a container. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * JSON text of a value, numbers kept as they were read. Iterative, so that it writes every depth the
 * reader accepts: Hermes's native stack ends far sooner than V8's.
 */
export function stringifyJson(root: JsonValue): string {
  let out = '';
  const work: (JsonValue | Raw)[] = [root];
  while (work.length > 0) {
    const value = work.pop()!;
    if (value instanceof Raw) out += value.text;
    else if (value === null) out += 'null';
    else if (typeof value === 'string') out += quoteJson(value);
    else if (typeof value === 'number' || typeof value === 'boolean') out += String(value);
    else if (value instanceof JsonNumber) out += value.text;
    else if (Array.isArray(value)) {
      out += '[';
      work.push(new Raw(']'));
      for (let i = value.length - 1; i >= 0; i--) {
        work.push(value[i]);
        if (i > 0) work.push(new Raw(','));
      }
    } else {
      out += '{';
      work.push(new Raw('}'));
      const keys = Object.keys(value);
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push(value[keys[i]], new Raw(`${i > 0 ? ',' : ''}${quoteJson(keys[i])}:`));
      }
    }
  }
  return out;
}
