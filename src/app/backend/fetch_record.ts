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

/**
 * The JSON reader's wording for a text that stops before its value does. An answer whose end is only its
 * connection's close (no length, not chunked) arrives as if whole when that connection is cut, on every
 * client; this is where it shows. (A cut that the framing shows fails in the client as a network failure:
 * on Android through the patched NativeResponse.startStreaming.)
 */
function endsEarly(error: unknown, text: string): boolean {
  return error instanceof SyntaxError && text.trim() !== '' && (error.message === 'Unexpected end of JSON input' || error.message.endsWith(` at position ${text.length} of JSON`));
}

function decodeRecord<T>(url: string, body: Uint8Array, contentType: string | undefined, fromJson: (o: JsonObject) => T): T {
  const text = decodeBody(body, contentType);
  let value;
  try {
    value = parseJson(text);
  } catch (error) {
    throw endsEarly(error, text) ? new Error(`The answer from ${url} was cut short: its JSON ends early`) : error;
  }
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return fromJson(value);
}

/** The one fetch procedure of the three JSON endpoints: GET, status exactly 200, JSON object, record. */
export async function fetchRecord<T>(path: string, failureMessage: string, fromJson: (o: JsonObject) => T): Promise<T> {
  // Handing the client the last body lets it give that array back for an equal answer, not a copy of it.
  const url = config.apiBaseUrl + path;
  const response = await http.get(url, lastDecoded.get(path)?.body);
  if (response.status !== 200) throw new Error(failureMessage);
  const contentType = response.headers['content-type'];
  const last = lastDecoded.get(path);
  if (last && last.fromJson === fromJson && last.contentType === contentType && sameBytes(last.body, response.body)) {
    return last.record as T;
  }
  const record = decodeRecord(url, response.body, contentType, fromJson);
  lastDecoded.set(path, { body: response.body, contentType, fromJson, record });
  return record;
}
