import { config } from '../../config';
import { http } from '../../platform/http';
import { sameBytes } from '../../platform/http/read_body';
import { parseJson, isJsonObject } from '../../lib/json';
import type { JsonObject } from '../../lib/json/types';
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
