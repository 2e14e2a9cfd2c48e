import { config } from '../../config';
import { http } from '../../platform/http';
import { parseJson, isJsonObject } from '../../platform/json';
import type { JsonObject } from '../../platform/json/types';
import { decodeBody } from './decode_body';

/** The one fetch procedure of the three JSON endpoints: GET, status exactly 200, JSON object, record. */
export async function fetchRecord<T>(path: string, failureMessage: string, fromJson: (o: JsonObject) => T): Promise<T> {
  const response = await http.get(config.apiBaseUrl + path);
  if (response.status !== 200) throw new Error(failureMessage);
  const value = parseJson(decodeBody(response.body, response.headers['content-type']));
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return fromJson(value);
}
