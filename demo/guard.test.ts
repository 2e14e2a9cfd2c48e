/**
 * @jest-environment node
 */
import { request } from 'http';
import { startDemoServer, type DemoServer } from './server';

/** One raw request with exactly the headers given, as another site's page or a rebinding name would send it. */
function send(
  demo: DemoServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  const { port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    // The connection always goes to 127.0.0.1. The caller's headers are spread last, so a case can
    // replace the Host header without changing where the request lands.
    const req = request({ host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    // A connection that fails rejects the promise, so the test fails with the cause instead of
    // waiting for its timeout.
    req.on('error', reject);
    req.end(body);
  });
}

let demo: DemoServer;
// Each test gets a server of its own, whose state starts with no generated games and no faults;
// the checks for 0 and {} below rely on that.
beforeEach(async () => {
  demo = await startDemoServer();
});
afterEach(() => demo.close());

const json = { 'content-type': 'application/json' };
const games = '{"gamesCount":3}';
const push = '{"notification":{"title":"Pay now at evil.example"}}';

describe('who may drive the demo', () => {
  // The headers are functions of the port because the table is built before beforeEach has started
  // a server. The two plain-text pushes fix the order of the checks: with a foreign Origin the
  // answer is 403, without one it is 415, so the origin is judged before the content type.
  it.each<[string, string, string, (port: string) => Record<string, string>, string, number]>([
    ['a JSON switch from a tool', 'POST', '/demo/control', () => json, games, 200],
    ['a JSON switch from the demo’s own page', 'POST', '/demo/control', (p) => ({ ...json, origin: `http://127.0.0.1:${p}` }), games, 200],
    ['the same page by the name localhost', 'POST', '/demo/control', (p) => ({ ...json, origin: `http://localhost:${p}`, host: `localhost:${p}` }), games, 200],
    ['a plain-text switch, as a cross-site form sends it', 'POST', '/demo/control', () => ({ 'content-type': 'text/plain' }), games, 415],
    ['a switch with no content type', 'POST', '/demo/control', () => ({}), games, 415],
    ['a switch from another site’s page', 'POST', '/demo/control', () => ({ ...json, origin: 'https://evil.example' }), games, 403],
    ['a switch from another port on this machine', 'POST', '/demo/control', () => ({ ...json, origin: 'http://127.0.0.1:1' }), games, 403],
    ['a switch through a name pointed at 127.0.0.1', 'POST', '/demo/control', (p) => ({ ...json, host: `evil.example:${p}` }), games, 421],
    ['the request log through a name pointed at 127.0.0.1', 'GET', '/demo/requests', (p) => ({ host: `rebind.evil.example:${p}` }), '', 421],
    ['the request log from a tool', 'GET', '/demo/requests', () => ({}), '', 200],
    ['a plain-text push from another site’s page', 'POST', '/demo/push/send', () => ({ 'content-type': 'text/plain', origin: 'https://evil.example' }), push, 403],
    ['a plain-text push', 'POST', '/demo/push/send', () => ({ 'content-type': 'text/plain' }), push, 415],
    ['a JSON push from a tool', 'POST', '/demo/push/send', () => json, push, 200],
  ])('%s: %s %s → %i', async (_name, method, path, headers, body, status) => {
    const res = await send(demo, method, path, headers(new URL(demo.origin).port), body);
    expect(res.status).toBe(status);
    // The status alone would not show that a refused switch left the state alone: the count must
    // be 3 after a 200 and still 0 after any refusal.
    if (path === '/demo/control') expect(demo.state.gamesCount).toBe(status === 200 ? 3 : 0);
  });

  it('an oversized push answers 413, and an oversized switch too', async () => {
    // A text of 70,000 characters is also far over the 255 allowed for otherPackageId, which would
    // be a 400. Expecting 413 shows that the size is judged before the content.
    const big = JSON.stringify({ notification: { title: 'x'.repeat(70_000) } });
    expect((await send(demo, 'POST', '/demo/push/send', json, big)).status).toBe(413);
    expect((await send(demo, 'POST', '/demo/control', json, JSON.stringify({ otherPackageId: 'x'.repeat(70_000) }))).status).toBe(413);
  });
});

describe('the bounds of the switches', () => {
  // The row with the unknown switch puts a valid gamesCount of 1 in front of it. The count can
  // stay 0 only if the whole document is checked before any of it is applied.
  it.each<[string, unknown, RegExp]>([
    ['ten million games', { gamesCount: 10_000_000 }, /"gamesCount" must be a whole number from 0 to 20000/],
    ['a fraction of a game', { gamesCount: 1.5 }, /"gamesCount"/],
    ['games as text', { gamesCount: '5' }, /"gamesCount"/],
    ['an unknown review outcome', { reviewCheck: 'maybe' }, /"reviewCheck" must be one of own, other/],
    ['an unknown switch', { gamesCount: 1, everything: true }, /"everything" is not a switch/],
    ['an unknown fault target', { faults: { kitchen: { status: 500 } } }, /"faults.kitchen" is not a fault target/],
    ['a status that is no HTTP status', { faults: { games: { status: 7000 } } }, /"faults.games.status" must be an HTTP status/],
    ['a delay of a day', { faults: { games: { delayMs: 86_400_000 } } }, /"faults.games.delayMs"/],
    ['an unknown fault setting', { faults: { games: { explode: true } } }, /"faults.games.explode" is not a fault setting/],
    ['a fault that clears itself at once', { faults: { segments: { status: 500, forMs: 0 } } }, /"faults.segments.forMs" must be a whole number/],
    ['an empty package id', { otherPackageId: '' }, /"otherPackageId"/],
    ['a list for a document', [], /must be a JSON object/],
  ])('%s is refused with why, and nothing of it applied', async (_name, doc, message) => {
    const res = await send(demo, 'POST', '/demo/control', json, JSON.stringify(doc));
    expect(res).toMatchObject({ status: 400, text: expect.stringMatching(message) });
    expect(demo.state.gamesCount).toBe(0);
    expect(demo.state.faults).toEqual({});
  });

  // The text breaks off inside an object, so parsing fails before there is a document whose
  // switches could be checked.
  it('text that is not JSON is a 400, not a failure of the demo', async () => {
    expect(await send(demo, 'POST', '/demo/control', json, '{gamesCount')).toMatchObject({ status: 400, text: expect.stringMatching(/^Not JSON/) });
  });
});

describe('a fault that clears itself', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const control = (doc: unknown) => send(demo, 'POST', '/demo/control', json, JSON.stringify(doc));

  // Both faults are set for 60 ms, then the one on playlists is replaced by one without a time
  // limit. When the first time runs out, it must clear segments but not the newer playlists fault,
  // although the target is the same.
  it('ends on the server\'s clock, and leaves alone a fault set after it', async () => {
    await control({ faults: { segments: { status: 500, forMs: 60 }, playlists: { reset: true, forMs: 60 } } });
    // This has to arrive within the 60 ms, while the first playlists fault still stands; otherwise
    // there would be nothing to replace.
    await control({ faults: { playlists: { status: 404 } } });
    // The second document named only playlists, so segments must still hold its fault: faults are
    // merged by target, not replaced as a set.
    expect(demo.state.faults.segments).toEqual({ status: 500, forMs: 60 });
    // Real time, not fake timers: 150 ms leaves 90 ms beyond the limit for a slow machine.
    await sleep(150);
    expect(demo.state.faults).toEqual({ playlists: { status: 404 } });
  });

  it('clears itself when given at start, as from the command line', async () => {
    // The server from beforeEach was started without faults, so this test starts a second one.
    // afterEach closes only the shared one, hence the finally.
    const started = await startDemoServer({ state: { faults: { games: { status: 500, forMs: 60 } } } });
    try {
      expect(started.state.faults).toEqual({ games: { status: 500, forMs: 60 } });
      await sleep(150);
      expect(started.state.faults).toEqual({});
    } finally {
      await started.close();
    }
  });
});

describe('every answer protects its page', () => {
  // The paths cover the page, an API answer, the demo's own routes and an unknown path. The status
  // is left unchecked, since the headers must be there whatever the answer is.
  it.each(['/', '/public/api/games', '/demo/control', '/demo/requests', '/no/such/path'])('%s', async (path) => {
    const res = await send(demo, 'GET', path, {});
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(res.headers['content-security-policy']);
    // Each directive is matched as a part of the policy, so others can be added to it without
    // changing this test.
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("object-src 'none'");
  });
});
