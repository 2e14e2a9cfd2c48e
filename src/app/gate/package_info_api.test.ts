/*
 * Tests fetchPackageInfo against a local HTTP server that lives for the whole file and answers
 * with whatever `reply` holds at that moment. Each test sets `reply`, then loads the module and
 * calls it. The app is pointed at the server before the module is first required, so `load` must
 * not run earlier than beforeAll. The last suite loads the module again over the native HTTP
 * platform and moves a fake clock to check the idle timeout.
 */
import { pointAppAt, startReplyServer, type LocalServer, type Reply } from '../../testing/local_server';

let reply: Reply;
let server: LocalServer;
const answer = () => reply;

beforeAll(async () => {
  server = await startReplyServer(answer);
  pointAppAt(server.baseUrl);
});
afterAll(() => server.close());

/**
 * A require at call time rather than a top-level import, so the address is set before the module
 * loads. After jest.resetModules the same call builds a fresh instance.
 */
const load = () => require('./package_info_api') as typeof import('./package_info_api');

/**
 * Key order matters here: the first test compares serialised strings, so it has to match the order
 * in which toJson writes its keys.
 */
const good = {
  ok: true,
  response: { package_id: 'com.vesko.zoze', euro_review: false, euro_package_id: 'e', uk_review: true, uk_package_id: 'u' },
};
const withResponse = (change: Record<string, unknown>) => JSON.stringify({ ...good, response: { ...good.response, ...change } });
/** A valid answer whose package_id holds raw bytes: a decoder that replaced bad bytes would read it. */
const withRawBytes = (bytes: number[]) => {
  // Splitting at the marker leaves the JSON text on either side of it, so the bytes land inside
  // the quotes: [0xe9] gives com.vesko.zoze, then that byte, then the closing quote.
  const [before, after] = withResponse({ package_id: 'com.vesko.zoze@@' }).split('@@');
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
};

describe('fetchPackageInfo', () => {
  it('asks the review-check endpoint and reads the record back in key order', async () => {
    // `extra` and `more` are sent but must not come back: toJson writes known keys alone, so the
    // result equals `good`.
    reply = { body: JSON.stringify({ extra: [1, 2], ...good, response: { ...good.response, more: { deep: true } } }) };
    const info = await load().fetchPackageInfo();
    expect(server.requests.at(-1)).toBe('/public/api/reviewCheck');
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(good));
  });

  it('accepts ok: false like true', async () => {
    reply = { body: JSON.stringify({ ...good, ok: false }) };
    expect((await load().fetchPackageInfo()).response.package_id).toBe('com.vesko.zoze');
  });

  // The body is valid in each row, so the status alone causes the failure, and 204 shows that not
  // every 2xx status passes.
  it.each([204, 301, 404, 500])('status %i with a valid body fails with the endpoint message', async (status) => {
    reply = { status, body: JSON.stringify(good) };
    await expect(load().fetchPackageInfo()).rejects.toThrow(new Error('Failed to load album'));
  });

  // Setting euro_review to undefined makes JSON.stringify leave the key out, so that row tests an
  // absent field, not a null one.
  it.each<[string, Reply]>([
    ['a top-level array', { body: `[${JSON.stringify(good)}]` }],
    ['text that is not JSON', { body: '<html>' }],
    ['no euro_review', { body: JSON.stringify({ ...good, response: { ...good.response, euro_review: undefined } }) }],
    ['a null uk_package_id', { body: withResponse({ uk_package_id: null }) }],
    ['package_id as a number', { body: withResponse({ package_id: 7 }) }],
    ['euro_review as a string', { body: withResponse({ euro_review: 'false' }) }],
    ['response as an array', { body: JSON.stringify({ ok: true, response: [] }) }],
    ['malformed UTF-8 in a string', { body: withRawBytes([0xc3, 0x28]) }],
    ['a UTF-8 sequence cut short in a string', { body: withRawBytes([0xe2, 0x82]) }],
    ['a byte above 127 declared ASCII', { type: 'application/json; charset=us-ascii', body: withResponse({ package_id: 'é' }) }],
  ])('%s fails the whole answer', async (_n, r) => {
    reply = r;
    await expect(load().fetchPackageInfo()).rejects.toThrow();
  });

  it.each<[string, Reply, string]>([
    ['valid UTF-8 as UTF-8', { type: 'application/json', body: withResponse({ package_id: 'Zoë ✓ 🏏' }) }, 'Zoë ✓ 🏏'],
    ['anything else as Latin-1, one character per byte', { type: 'application/json', body: withRawBytes([0xe9]) }, 'com.vesko.zozeé'],
  ])('reads a body sent without charset: %s', async (_n, r, id) => {
    // 0xe9 followed by a quote is not valid UTF-8, so the body is read as Latin-1, where that byte
    // is é.
    reply = r;
    expect((await load().fetchPackageInfo()).response.package_id).toBe(id);
  });

  it('fails with the transport error when nobody listens', async () => {
    const gone = await startReplyServer(answer);
    await gone.close();
    // The reset makes `load` build a module that takes up the closed server's address; the second
    // reset below lets later loads see the live one again.
    jest.resetModules();
    pointAppAt(gone.baseUrl);
    await expect(load().fetchPackageInfo()).rejects.toThrow();
    jest.resetModules();
    pointAppAt(server.baseUrl);
  });
});

describe('a review check that stalls, over the client the Android app ships', () => {
  // The Android body (expo/fetch, here its stand-in over a real socket) with its own idle time: a client
  // whose timer never fires, or fires early, fails this.
  it('fails once no byte has come for the idle time, and not before', async () => {
    reply = { stall: true, body: '' };
    // The three names left real keep sockets and `settle` running while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let gate!: typeof import('./package_info_api');
      // doMock is not hoisted, so both mocks must be registered before the require that loads the
      // gate.
      jest.isolateModules(() => {
        jest.doMock('expo/fetch', () => ({ fetch: jest.requireActual('../../platform/http/sdk_mock').expoFetch }));
        jest.doMock('../../platform/http', () => jest.requireActual('../../platform/http/index.native'));
        gate = require('./package_info_api');
      });
      const { IDLE_TIMEOUT_MS } = jest.requireActual('../../platform/http/types') as typeof import('../../platform/http/types');
      const asked = server.requests.length;
      let outcome = 'pending';
      const check = gate.fetchPackageInfo().then(
        () => (outcome = 'answered'),
        (e: Error) => (outcome = e.message),
      );
      const settle = () => new Promise((r) => setImmediate(r));
      // The clock may not move until the request has reached the server; these turns pass no fake
      // time.
      while (server.requests.length === asked) await settle();
      // Stops 50 ms short of the limit, where the call must still be pending; the next 100 ms
      // carry it 50 ms past.
      await jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 50);
      await settle();
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(100);
      await check;
      expect(outcome).not.toBe('answered');
      expect(outcome).not.toBe('pending');
    } finally {
      // Runs even when an expectation fails, so no later test inherits the fake clock.
      jest.useRealTimers();
    }
  });
});
