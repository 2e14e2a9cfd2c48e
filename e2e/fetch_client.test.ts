/**
 * The browser's HTTP client in Chromium against a server on 127.0.0.1: the body as sent, however it is
 * framed or compressed; an earlier equal body given back as the same array; a stall ending in the idle error;
 * the shared cases of limits, cut answers, cacheable answers and redirects.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import { readFileSync } from 'fs';
import { join } from 'path';
import ts from 'typescript';
import { gzipSync } from 'zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, OFFLINE_RESOLVER } from '../tools/browser';
import { cancelled, limitCases, limitOutcomeOf, limitRoutes, TEST_LIMITS } from '../src/testing/http_limit_cases';

/**
 * Serves both as the client's idle limit and as the number expected in its error text, so the two
 * cannot drift apart.
 */
const IDLE_MS = 800;
const json = 'application/json; charset=utf-8';
// Over the reader's first guess at a size, with bytes of every value, some of them not UTF-8.
const big = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 31 + (i >> 9)) & 0xff));
/**
 * Holds characters of two, three and four UTF-8 bytes, so its byte length differs from its
 * character count; the route's content-length is taken from the buffer for that reason.
 */
const small = Buffer.from('{"name":"Zoë ✓ 🏏"}');

/** The client and the modules it imports, each compiled to CommonJS, behind a small require of their own. */
function clientScript(): string {
  const src = join(__dirname, '..', 'src');
  // Each under the name its importers give it.
  const files: [string, string][] = [
    ['./types', 'platform/http/types.ts'],
    ['./read_body', 'platform/http/read_body.ts'],
    ['./redirects', 'platform/http/redirects.ts'],
    ['../../lib/web_address', 'lib/web_address.ts'],
    ['./fetch_client', 'platform/http/fetch_client.ts'],
  ];
  // transpileModule converts each file alone, without type checks or import resolution. A new
  // import in any of these modules therefore needs its own entry in the list above, or the small
  // require fails in the page when it calls an undefined source.
  const modules = files.map(([name, file]) => {
    const { outputText } = ts.transpileModule(readFileSync(join(src, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    // The line break before the closing brace keeps a line comment at the end of the compiled text
    // from swallowing the brace.
    return `${JSON.stringify(name)}: (exports, require) => {${outputText}\n}`;
  });
  // Modules run on first require, so their order in the list does not matter. The exports object
  // is stored in loaded before the module's code runs, which lets a circular import see a partly
  // filled object instead of recursing forever. Names are matched as plain strings, so one name
  // must mean the same module for every importer.
  return `(() => {
    const sources = {${modules.join(',\n')}};
    const loaded = {};
    const require = (name) => loaded[name] ?? (loaded[name] = {}, sources[name](loaded[name], require), loaded[name]);
    window.httpClient = require('./fetch_client');
  })();`;
}
const client = clientScript();

type Route = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Looked up by the exact request URL, query string included.
 */
const routes: Record<string, Route> = {
  '/': (_q, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><script src="/client.js"></script>');
  },
  '/client.js': (_q, res) => {
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end(client);
  },
  '/small': (_q, res) => {
    res.writeHead(200, { 'content-type': json, 'content-length': small.length });
    res.end(small);
  },
  '/big': (_q, res) => {
    res.writeHead(200, { 'content-type': json, 'content-length': big.length });
    res.end(big);
  },
  '/big-chunked': (_q, res) => {
    res.writeHead(200, { 'content-type': json });
    // With no content-length, Node sends this chunked. The 200,000 bytes go out as 28 writes of
    // 7,001 and a last one of 3,972, so the client has to join pieces without being told the
    // total.
    for (let at = 0; at < big.length; at += 7001) res.write(big.subarray(at, at + 7001));
    res.end();
  },
  '/big-gzip': (_q, res) => {
    const packed = gzipSync(big);
    // The length here counts compressed bytes, while the page receives the decompressed body, so a
    // client that trusted it as the body's size would get /big-gzip wrong.
    res.writeHead(200, { 'content-type': json, 'content-encoding': 'gzip', 'content-length': packed.length });
    res.end(packed);
  },
  '/not-found': (_q, res) => {
    res.writeHead(404, { 'content-type': 'text/html' });
    res.end('<h1>gone</h1>');
  },
  '/stall-mid-body': (_q, res) => {
    // Promises 100 bytes, sends 8 and never ends, so only the client's idle timer can finish this
    // request.
    res.writeHead(200, { 'content-type': json, 'content-length': '100' });
    res.write('{"half":');
  },
};

async function withPage<T>(fn: (origin: string, browser: Browser) => Promise<T>): Promise<T> {
  // The routes of this file win over the shared ones. A URL in neither table gets no answer at all
  // and stays open until the server's connections are closed.
  const server = createServer((req, res) => void (routes[req.url ?? ''] ?? limitRoutes[req.url ?? ''])?.(req, res));
  // Port 0 lets the system pick a free port, which is why the origin is read only after listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  let browser: Browser | undefined;
  try {
    // The redirect cases reach this server under a second name, localhost; every other name stays unreachable.
    browser = await launchBrowser([OFFLINE_RESOLVER.replace('MAP *', 'MAP localhost 127.0.0.1, MAP *')]);
    // The await matters: returning the bare promise would run the finally block, and close the
    // browser, while fn is still working.
    return await fn(origin, browser);
  } finally {
    await browser?.close();
    // close() waits for open connections, and a stalled route never ends its own, so they are cut
    // first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}

test('the browser client: bodies as sent, equal answers as the same array, a stall as the idle error', async () => {
  await withPage(async (origin, browser) => {
    const page = await browser.newPage();
    // A helper that the test's own compiler adds to the functions it sends to the page.
    await page.addInitScript('window.__name = (fn) => fn');
    // The init script has to be registered before this navigation, as it applies only to pages
    // loaded afterwards. Loading the page from the server also makes the later requests to
    // location.origin same-origin.
    await page.goto(origin + '/');
    // This function runs inside the page and cannot see the test's variables, so the idle limit
    // goes in as an argument. Whether two answers are the same array is also decided in there,
    // because results are serialized on the way back and lose their identity.
    const outcome = await page.evaluate(
      async ({ idleMs }) => {
        type Client = { get(url: string, known?: Uint8Array): Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }> };
        const make = (window as unknown as { httpClient: { createFetchClient(limits: { idleTimeoutMs: number }): Client } }).httpClient.createFetchClient;
        const c = make({ idleTimeoutMs: idleMs });
        const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
        const bodies: Record<string, { status: number; hex: string; sameAgain: boolean; freshWhenApart: boolean }> = {};
        for (const path of ['/small', '/big', '/big-chunked', '/big-gzip', '/not-found']) {
          // The app asks by whole addresses, and takes an answer only from the origin it names.
          const url = location.origin + path;
          const first = await c.get(url);
          const again = await c.get(url, first.body);
          // A known answer of the same length but other bytes must not be given back, nor be written into.
          const apart = first.body.slice();
          // Changing only the last byte means a comparison of lengths or of leading bytes would
          // wrongly call the two equal. For /small the final 0x7d becomes 0x82.
          if (apart.length > 0) apart[apart.length - 1] ^= 0xff;
          // Taken before the request, so that a write into the known array shows up afterwards.
          const before = hex(apart);
          const third = await c.get(url, apart);
          bodies[path] = {
            status: first.status,
            hex: hex(first.body),
            sameAgain: again.body === first.body,
            freshWhenApart: third.body !== apart && hex(third.body) === hex(first.body) && hex(apart) === before,
          };
        }
        const t0 = performance.now();
        // Both endings become a string; an unexpected answer gives 'answered', which fails the
        // match on the message below.
        const stall = await c.get(location.origin + '/stall-mid-body').then(
          () => 'answered',
          (e: Error) => e.message,
        );
        return { bodies, stall, stallMs: performance.now() - t0 };
      },
      { idleMs: IDLE_MS },
    );
    const hex = (b: Buffer) => b.toString('hex');
    // The three /big routes must yield identical bytes whatever their framing. A 404 is expected
    // to resolve with its body, not to reject.
    const expected: [string, number, string][] = [
      ['/small', 200, hex(small)],
      ['/big', 200, hex(big)],
      ['/big-chunked', 200, hex(big)],
      ['/big-gzip', 200, hex(big)],
      ['/not-found', 404, hex(Buffer.from('<h1>gone</h1>'))],
    ];
    for (const [path, status, body] of expected) {
      const got = outcome.bodies[path];
      assert.equal(got.status, status, path);
      // Compared with === inside ok, so a mismatch reports one short line and not two strings of
      // 400,000 hex digits.
      assert.ok(got.hex === body, `${path}: the body differs from what was sent`);
      assert.ok(got.sameAgain, `${path}: an equal answer came back as a copy`);
      assert.ok(got.freshWhenApart, `${path}: an answer apart from the known one was not read as its own`);
    }
    assert.match(outcome.stall, new RegExp(`^No data from ${origin}/stall-mid-body for ${IDLE_MS} ms$`));
    // Allows 4,800 ms for an 800 ms limit, leaving room for a slow machine.
    assert.ok(outcome.stallMs < IDLE_MS * 6, `the stall ended after ${outcome.stallMs} ms`);
  });
});

test('the browser client at its limits: the shared cases, each failed request cancelled', async () => {
  await withPage(async (origin, browser) => {
    const page = await browser.newPage();
    await page.addInitScript('window.__name = (fn) => fn');
    await page.goto(origin + '/');
    const outcomes = await page.evaluate(
      async ({ limits, cases }) => {
        type Client = { get(url: string): Promise<{ status: number; body: Uint8Array }> };
        const make = (window as unknown as { httpClient: { createFetchClient(l: typeof limits): Client } }).httpClient.createFetchClient;
        const out: { path: string; status?: number; bytes?: number; message?: string; ms: number }[] = [];
        for (const { path, asks } of cases) {
          const t0 = performance.now();
          let got: (typeof out)[number] | undefined;
          // Each ask uses a new client, so nothing held in a client instance carries over. Only
          // the last ask's outcome is kept, while ms runs from before the first.
          for (let ask = 0; ask < asks; ask++) {
            try {
              const { status, body } = await make(limits).get(location.origin + path);
              got = { path, status, bytes: body.length, ms: performance.now() - t0 };
            } catch (error) {
              got = { path, message: (error as Error).message, ms: performance.now() - t0 };
            }
          }
          // Holds as long as asks is at least 1; with 0 the loop would not run and got would be
          // undefined.
          out.push(got!);
        }
        // Results stay in the order of the cases, which the loop below relies on when it pairs
        // them by index.
        return out;
      },
      { limits: TEST_LIMITS, cases: limitCases.map((c) => ({ path: c.path, asks: c.asks ?? 1 })) },
    );
    for (const [i, c] of limitCases.entries()) {
      const got = outcomes[i];
      const outcome = got.message === undefined ? { status: got.status, bytes: got.bytes } : { error: limitOutcomeOf(got.message) };
      // The decompressing column applies because the browser's fetch hands over bodies already
      // decompressed.
      assert.deepEqual(outcome, c.expected.decompressing, `${c.name}: ${got.message ?? ''}`);
      // The time allowed grows with the asks: two of them get twice the deadline plus 2 seconds.
      assert.ok(got.ms < (c.asks ?? 1) * TEST_LIMITS.deadlineMs + 2000, `${c.name}: ended after ${got.ms} ms`);
      // The server can notice a cancelled request a little after the page has its error, so this
      // polls for up to 100 * 20 ms = 2 seconds. Cases without endsRequest skip the wait.
      for (let k = 0; k < 100 && c.endsRequest && !cancelled.has(c.path); k++) await new Promise((r) => setTimeout(r, 20));
      if (c.endsRequest) assert.ok(cancelled.has(c.path), `${c.name}: the request was read on instead of cancelled`);
    }
  });
});
