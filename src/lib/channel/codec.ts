import { CodecError } from './errors';

/**
 * Copies a value the way the standard message codec would carry it across: null, booleans, numbers,
 * strings, lists and string-keyed maps (key order kept). `undefined` travels as null. Anything else
 * (functions, class instances, dates, symbols, bigints, cycles) is refused with a CodecError.
 */
export function copyCodecValue(value: unknown): unknown {
  return copy(value, new Set<object>(), '$');
}

function copy(value: unknown, open: Set<object>, path: string): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new CodecError(`Value of type ${typeof value} at ${path} cannot be sent over a channel`);
  }
  const obj = value as object;
  if (open.has(obj)) throw new CodecError(`Cyclic value at ${path} cannot be sent over a channel`);
  open.add(obj);
  try {
    if (Array.isArray(obj)) return obj.map((item, i) => copy(item, open, `${path}[${i}]`));
    const proto = Object.getPrototypeOf(obj);
    if (proto !== Object.prototype && proto !== null) {
      throw new CodecError(`${proto?.constructor?.name ?? 'Object'} at ${path} cannot be sent over a channel`);
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(obj)) {
      // defineProperty, so that a key named "__proto__" stays a plain entry.
      Object.defineProperty(out, key, {
        value: copy((obj as Record<string, unknown>)[key], open, `${path}.${key}`),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    if (Object.getOwnPropertySymbols(obj).length > 0) {
      throw new CodecError(`Map at ${path} has a key that is not a string`);
    }
    return out;
  } finally {
    open.delete(obj);
  }
}
