import { pointAppAt, startReplyServer, type LocalServer, type Reply } from '../../testing/local_server';
import { stringifyJson } from '../../lib/json';
import { highlightsAnswer } from '../../testing/record_samples';
import { RecordError } from '../backend/record_kinds';

let reply: Reply;
let server: LocalServer;

beforeAll(async () => {
  server = await startReplyServer(() => reply);
  pointAppAt(server.baseUrl);
});
afterAll(() => server.close());

// Loaded after the address is set, as the build setting would be.
const load = () => require('./highlights_api') as typeof import('./highlights_api');

const good = stringifyJson(highlightsAnswer(7, 3));

describe('fetchHighlights', () => {
  it('reads the highlights endpoint into records', async () => {
    reply = { body: good };
    const highlights = await load().fetchHighlights();
    expect(server.requests.at(-1)).toBe('/public/api/highlights');
    expect(highlights.response.highlights).toHaveLength(3);
    expect(stringifyJson(highlights.toJson())).toBe(good.replace(/(\.\d{3})000Z/g, '$1Z'));
  });

  it.each([204, 301, 404, 500])('status %i fails with "Failed to load album", whatever the body', async (status) => {
    reply = { status, body: good };
    await expect(load().fetchHighlights()).rejects.toThrow(new Error('Failed to load album'));
  });

  /** A valid answer with raw bytes in a venue: only a decoder that refuses bad UTF-8 fails it. */
  const withRawBytes = (bytes: number[]) => {
    const at = good.indexOf('"venue":"') + '"venue":"'.length;
    return Buffer.concat([Buffer.from(good.slice(0, at)), Buffer.from(bytes), Buffer.from(good.slice(at))]);
  };

  // The exact class, not a subclass: RecordError is itself a TypeError.
  it.each<[string, Reply, new (...args: never[]) => Error, RegExp]>([
    ['a highlight without "venue"', { body: good.replace('"venue":', '"place":') }, RecordError, /"venue"/],
    ['an "id" of 7.0', { body: good.replace('"id":1,', '"id":1.0,') }, RecordError, /"id"/],
    ['a top-level array', { body: `[${good}]` }, TypeError, /not a JSON object/],
    // A text that stops before its value does is a cut answer, not bad data.
    ['a cut body', { body: good.slice(0, 200) }, Error, /was cut short: its JSON ends early$/],
    // The decoder's own words, which engines phrase differently; only not those of the object check.
    ['malformed UTF-8 in a text', { body: withRawBytes([0xc3, 0x28]) }, TypeError, /^(?!The answer is not a JSON object$)/],
  ])('%s fails the whole answer', async (_name, r, kind, message) => {
    reply = r;
    const error = await load().fetchHighlights().then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.constructor).toBe(kind);
    expect(error?.message).toMatch(message);
  });
});
