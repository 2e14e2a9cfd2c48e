import { isJsonObject, parseJson, textForm } from '../../lib/json';

/** Request headers by name, in the order the server listed them. */
export type HeaderMap = Record<string, string>;

/** A header entry that must not reach a request: the tap that needed it opens nothing. */
export class HeaderEntryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HeaderEntryError';
  }
}

/** Cuts at every ";" and keeps every piece: "a;;b;" gives "a", "", "b", "", and "" gives one empty piece. */
export function splitPieces(text: string): string[] {
  return text.split(';');
}

// RFC 9110 token characters.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/*
 * Visible ASCII, space and tab. A CR or LF would end the header line and let server data add headers or
 * a request of its own; other control characters and anything past ASCII make the browser or the stream
 * server refuse the whole request, which the user would only see as a stream that cannot be played.
 */
const FIELD_VALUE = /^[\t\x20-\x7e]*$/;

export function isHeaderName(name: string): boolean {
  return TOKEN.test(name);
}

export function isHeaderValue(value: string): boolean {
  return FIELD_VALUE.test(value);
}

/**
 * Reads one header entry of a channel or highlight. "" and "null" mean no headers (undefined); anything
 * else must be the JSON text of an object whose members become name → text form of the value.
 * Throws HeaderEntryError for text that is not such an object, or for a name or value unfit for HTTP.
 */
export function decodeHeaderEntry(entry: string): HeaderMap | undefined {
  if (entry === '' || entry === 'null') return undefined;
  let json;
  try {
    json = parseJson(entry);
  } catch (error) {
    throw new HeaderEntryError(`Header entry is not JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(json)) throw new HeaderEntryError('Header entry is not a JSON object');
  const pairs: [string, string][] = [];
  for (const name of Object.keys(json)) {
    // Names only: values are often tokens the server hands out, and logs are not the place for them.
    if (!isHeaderName(name)) throw new HeaderEntryError(`Header name ${JSON.stringify(name)} is not an HTTP token`);
    const value = textForm(json[name]);
    if (!isHeaderValue(value)) throw new HeaderEntryError(`Header ${name} has a character other than visible ASCII, space or tab in its value`);
    pairs.push([name, value]);
  }
  // fromEntries makes a "__proto__" name an ordinary key instead of a prototype.
  return Object.fromEntries(pairs);
}
