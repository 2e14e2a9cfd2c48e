import { config } from '../../config';
import { http } from '../../platform/http';
import { parseJson, isJsonObject } from '../../platform/json';
import type { JsonObject } from '../../platform/json/types';
import { decodeBody } from './decode_body';

interface Decoded {
  body: Uint8Array;
  contentType: string | undefined;
  fromJson: (o: JsonObject) => unknown;
  record: unknown;
}

/**
 * The last answer decoded from each address. Screens often ask for the same answer twice at once (the
 * schedule's first fetch and its body's); bytes equal to the last ones give the same record again
 * without reading them a second time. Records are never changed after they are built, so one can be shared.
 */
const lastDecoded = new Map<string, Decoded>();

/** Equal bytes; compared four at a time where both start on a word, which fresh bodies do. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  const n = a.length;
  if (n !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = n >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = words * 4;
  }
  for (; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function decodeRecord<T>(body: Uint8Array, contentType: string | undefined, fromJson: (o: JsonObject) => T): T {
  const value = parseJson(decodeBody(body, contentType));
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return fromJson(value);
}

/** The one fetch procedure of the three JSON endpoints: GET, status exactly 200, JSON object, record. */
export async function fetchRecord<T>(path: string, failureMessage: string, fromJson: (o: JsonObject) => T): Promise<T> {
  // Handing the client the last body lets it give that array back for an equal answer, not a copy of it.
  const response = await http.get(config.apiBaseUrl + path, lastDecoded.get(path)?.body);
  if (response.status !== 200) throw new Error(failureMessage);
  const contentType = response.headers['content-type'];
  const last = lastDecoded.get(path);
  if (last && last.fromJson === fromJson && last.contentType === contentType && sameBytes(last.body, response.body)) {
    return last.record as T;
  }
  const record = decodeRecord(response.body, contentType, fromJson);
  lastDecoded.set(path, { body: response.body, contentType, fromJson, record });
  return record;
}
