/**
 * Body bytes to text by the Content-Type charset; an unknown one is Latin-1. With none named, valid UTF-8
 * is read as UTF-8 (JSON's own encoding, and what a framework's bare "application/json" sends) and
 * anything else as Latin-1, so every body that decoded before still decodes.
 */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'l1': 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset the Content-Type names, or null when it names none. */
export function charsetOf(contentType: string | undefined): Charset | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return ALIASES[name] ?? 'iso-8859-1';
  }
  return null;
}

/** Each byte is the code point of the same value; the WHATWG "latin1" label means windows-1252, so no TextDecoder here. */
export function decodeLatin1(bytes: Uint8Array): string {
  // One native call per 8 KB; joined once, since Hermes copies the whole text on each +=.
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]));
  }
  return parts.join('');
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 127);
  if (bad >= 0) throw new TypeError(`Byte ${bytes[bad]} at ${bad} is not ASCII`);
  return decodeLatin1(bytes);
}

declare const HermesInternal: unknown;

/**
 * On Hermes, TextDecoder is Expo's JavaScript one, and every step of a loop there costs tens of
 * nanoseconds: decodeUtf8Runs leaves the bytes to native calls. V8's decoders are native and faster still.
 */
const utf8Decoder: { decode(b: Uint8Array): string } | null =
  typeof TextDecoder === 'function' && typeof HermesInternal === 'undefined'
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    : null;

const malformed = () => new TypeError('Malformed UTF-8');

export function decodeUtf8(bytes: Uint8Array): string {
  if (!utf8Decoder) return decodeUtf8Runs(bytes);
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    // One wording on every engine.
    throw malformed();
  }
}

// One match over the whole text: on Hermes twice as fast as searching for a byte above 127.
const ALL_ASCII = /^[^\u0080-\u00ff]*$/;
const HIGH_RUNS = /[\u0080-\u00ff]+/g;

/**
 * Strict UTF-8 where the engine's decoder is not native: the bytes read as Latin-1 by native calls, then only
 * the runs of bytes above 127 (the few accented names of an answer) decoded and checked by decodeUtf8Strict.
 * Every byte of a multi-byte sequence is above 127, so each run is whole sequences or it is malformed.
 */
export function decodeUtf8Runs(bytes: Uint8Array): string {
  const latin = decodeLatin1(bytes);
  if (ALL_ASCII.test(latin)) return latin;
  try {
    return latin.replace(HIGH_RUNS, (run) => {
      const runBytes = new Uint8Array(run.length);
      for (let k = 0; k < run.length; k++) runBytes[k] = run.charCodeAt(k);
      return decodeUtf8Strict(runBytes);
    });
  } catch {
    throw malformed();
  }
}

/** Refuses overlong forms, surrogates and truncated sequences; one step per byte, so for short runs. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const fail = (i: number): never => {
    throw new TypeError(`Malformed UTF-8 at byte ${i}`);
  };
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) fail(i);
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case null:
      try {
        return decodeUtf8(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
  }
}
