/*
 * Checks how the HTTP clients report answers, broken connections and limits, with the same routes
 * asked of each client. One server, started before the tests and closed after them, serves both
 * suites, looking a path up in the routes here and then in the shared limit routes. Every request
 * gets a new client, and its answer or thrown error is reduced to a small plain object that is
 * compared whole. The first suite expects the same object from each client; in the second the
 * expected one depends on the kind of client, and the time taken is bounded too.
 */
import type { IncomingMessage, ServerResponse } from 'http';
import { cancelled, limitCases, limitOutcomeOf, limitRoutes, TEST_LIMITS, type ClientKind, type LimitOutcome } from '../../testing/http_limit_cases';
import { startLocalServer, type LocalServer } from '../../testing/local_server';
import { createHttpClient as createNodeClient } from './node';
import type { HttpClient, HttpLimits, HttpResponse } from './types';
import { createFetchClient } from './fetch_client';
import { expoTransport } from './expo_transport';
import { expoFetch, ReactNativeAbortController } from './sdk_mock';

/*
 * One table for every client under jest: Node's (the jest transport) and the Android one, expo/fetch's
 * client, over its stand-in (sdk_mock.ts), with React Native's AbortController as on a device. The server is
 * real; the stand-in of expo/fetch's native half is the only thing that is not what runs on a device.
 */
// Wide enough that a loaded machine's scheduling gaps stay well inside it.
const IDLE_MS = 800;

/**
 * Holds characters of two, three and four UTF-8 bytes, so a decode in the wrong charset or a chunk
 * handled as text shows up in the hex.
 */
const utf8 = Buffer.from('{"name":"Zoë ✓ 🏏"}', 'utf8');
/**
 * The é is the single byte 0xE9, which is not valid UTF-8 before a quote: a client that went
 * through a UTF-8 string would return other bytes.
 */
const latin1 = Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x7d]);
/**
 * 0xC3 opens a two-byte sequence and 0x28 cannot continue it; a lenient decoder would put U+FFFD
 * in its place.
 */
const malformed = Buffer.from([0x7b, 0xc3, 0x28, 0x7d]);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Route = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
const routes: Record<string, Route> = {
  '/ok': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(utf8);
  },
  '/not-found': (_q, res) => {
    res.writeHead(404, { 'content-type': 'text/html' });
    res.end('<h1>gone</h1>');
  },
  '/error': (_q, res) => {
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end('{}');
  },
  '/empty': (_q, res) => {
    res.writeHead(204);
    res.end();
  },
  '/latin1': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=ISO-8859-1' });
    res.end(latin1);
  },
  '/malformed': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(malformed);
  },
  '/no-charset': (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(utf8);
  },
  '/two-values': (_q, res) => {
    // Node sends an array as two header lines, which the client has to join as 'a, b'.
    res.setHeader('x-pitch', ['a', 'b']);
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('x');
  },
  // Each pause is under the idle timeout, the whole answer well over it: idleness, not total time, ends a request.
  '/slow-but-alive': async (_q, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // Six parts with 200 ms after each take about 1200 ms, against an idle timeout of 800.
    for (const part of ['{"a', '":', '[1,', '2,', '3]', '}']) {
      res.write(part);
      await wait(IDLE_MS / 4);
    }
    res.end();
  },
  '/stall-before-headers': () => undefined,
  '/stall-mid-body': (_q, res) => {
    // 100 bytes are promised, 8 are sent and the response is never ended, so the client's own
    // timer has to end the request.
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '100' });
    res.write('{"half":');
  },
  '/reset-mid-body': async (req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '100' });
    res.write('{"half":');
    // Lets the headers and the first bytes leave before the socket goes; without the pause this
    // could turn into a reset before the headers.
    await wait(20);
    req.socket.destroy();
  },
  '/reset-before-headers': (req) => {
    req.socket.destroy();
  },
};

let server: LocalServer;
beforeAll(async () => {
  // A path found in neither table gets no answer at all, so a mistyped one shows up as an idle
  // timeout, not as a 404.
  server = await startLocalServer((req, res) => void (routes[req.url ?? ''] ?? limitRoutes[req.url ?? ''])?.(req, res));
});
afterAll(() => server.close());

type Outcome = { status: number; type?: string; pitch?: string; body: string } | { error: 'idle timeout' | 'failed' };

async function outcome(client: HttpClient, url: string): Promise<Outcome> {
  let response: HttpResponse;
  try {
    response = await client.get(url);
  } catch (error) {
    const message = String((error as Error).message);
    expect(message).toContain(url);
    // Only the idle timeout's exact wording is told apart; any other error counts as 'failed'.
    return { error: /^No data from .* for \d+ ms$/.test(message) ? 'idle timeout' : 'failed' };
  }
  const { status, headers, body } = response;
  expect(body).toBeInstanceOf(Uint8Array);
  // The 204 has no content-type, which leaves type undefined; toEqual ignores undefined
  // properties, so the expected object can omit it.
  return { status, type: headers['content-type'], ...(headers['x-pitch'] ? { pitch: headers['x-pitch'] } : {}), body: Buffer.from(body).toString('hex') };
}

const hex = (b: Buffer | string) => Buffer.from(b).toString('hex');
const json = 'application/json; charset=utf-8';

/**
 * Name, factory, the column of expected limit outcomes to use, and whose AbortController is global
 * during the suite.
 */
const clients: [string, (limits: Partial<HttpLimits>) => HttpClient, ClientKind, 'react-native' | 'node'][] = [
  ['node', createNodeClient, 'identity', 'node'],
  ['expo/fetch (Android)', (limits) => createFetchClient(limits, expoTransport(expoFetch)), 'decompressing', 'react-native'],
];

/** React Native installs abort-controller 3.0.0 as the global AbortController (setUpXHR.js). */
function globalsOf(runtime: 'react-native' | 'node') {
  const own = globalThis.AbortController;
  beforeAll(() => {
    // Done in a hook because describe bodies all run before the first test: a swap there would
    // reach the other client's suite as well. It is early enough, since the fetch client creates
    // its controller inside each get.
    if (runtime === 'react-native') globalThis.AbortController = ReactNativeAbortController as unknown as typeof AbortController;
  });
  afterAll(() => {
    globalThis.AbortController = own;
  });
}

describe.each(clients)('the %s client', (_name, makeWith, _kind, runtime) => {
  globalsOf(runtime);
  const make = () => makeWith({ idleTimeoutMs: IDLE_MS });
  it.each<[string, string, Outcome]>([
    ['200 with a UTF-8 body, byte for byte', '/ok', { status: 200, type: json, body: hex(utf8) }],
    ['404 is an answer, not a failure', '/not-found', { status: 404, type: 'text/html', body: hex('<h1>gone</h1>') }],
    ['500 is an answer, not a failure', '/error', { status: 500, type: 'application/json', body: hex('{}') }],
    ['204 with no body', '/empty', { status: 204, body: '' }],
    ['Latin-1 bytes are not decoded on the way', '/latin1', { status: 200, type: 'application/json; charset=ISO-8859-1', body: hex(latin1) }],
    ['malformed UTF-8 arrives unrepaired, for the strict decoder to refuse', '/malformed', { status: 200, type: json, body: hex(malformed) }],
    ['no charset: the bytes as sent', '/no-charset', { status: 200, type: 'application/json', body: hex(utf8) }],
    ['a header sent twice is one value', '/two-values', { status: 200, type: 'text/plain', pitch: 'a, b', body: hex('x') }],
    ['a slow answer that never pauses for the timeout', '/slow-but-alive', { status: 200, type: json, body: hex('{"a":[1,2,3]}') }],
    ['a stall before the headers', '/stall-before-headers', { error: 'idle timeout' }],
    ['a stall in the middle of the body', '/stall-mid-body', { error: 'idle timeout' }],
    ['a reset in the middle of the body', '/reset-mid-body', { error: 'failed' }],
    ['a reset before the headers', '/reset-before-headers', { error: 'failed' }],
  ])('%s', async (_case, path, expected) => {
    // The base address already ends in a slash, so the path's own is dropped.
    await expect(outcome(make(), server.baseUrl + path.slice(1))).resolves.toEqual(expected);
  });

  it('fails when nobody listens', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused.
    const gone = await startLocalServer(() => undefined);
    await gone.close();
    await expect(outcome(make(), `${gone.baseUrl}x`)).resolves.toEqual({ error: 'failed' });
  });
});

async function limitOutcome(client: HttpClient, url: string): Promise<LimitOutcome> {
  try {
    const { status, body } = await client.get(url);
    return { status, bytes: body.length };
  } catch (error) {
    const message = String((error as Error).message);
    // Each failure is the client's own, naming the address, not an error that escaped it.
    expect(message).toContain(url);
    return { error: limitOutcomeOf(message) };
  }
}

describe.each(clients)('the %s client at its limits', (_name, makeWith, kind, runtime) => {
  globalsOf(runtime);
  it.each(limitCases.map((c) => [c.name, c] as const))('%s', async (_case, c) => {
    const started = Date.now();
    let got: LimitOutcome | undefined;
    // Only the last outcome is compared, but limitOutcome still checks that every failure on the
    // way names the address.
    for (let ask = 0; ask < (c.asks ?? 1); ask++) got = await limitOutcome(makeWith(TEST_LIMITS), server.baseUrl + c.path.slice(1));
    expect(got).toEqual(c.expected[kind]);
    // Bounded: the deadline ends it, with room for a loaded machine.
    expect(Date.now() - started).toBeLessThan((c.asks ?? 1) * TEST_LIMITS.deadlineMs + 2000);
    if (c.endsRequest) {
      // The server may notice the closed connection only after the client has failed, so the mark
      // is polled for, up to 100 times 20 ms.
      for (let i = 0; i < 100 && !cancelled.has(c.path); i++) await wait(20);
      expect(cancelled.has(c.path)).toBe(true);
      // The set outlives the test, and the next client runs the same paths: a mark left here would
      // let it pass without ending its own request.
      cancelled.delete(c.path);
    }
  });
});
