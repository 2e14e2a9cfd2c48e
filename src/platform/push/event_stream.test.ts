/**
 * @jest-environment node
 */
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { Readable } from 'stream';
import { FIRST_RETRY_MS, IDLE_MS, MAX_EVENT_CHARS, MAX_RETRY_MS, openEventStream, STEADY_MS, type EventStream } from './event_stream';
import { captureConsole } from '../../testing/console_capture';

/** A real server on 127.0.0.1; `answer` writes each connection's response, and every request is kept. */
function eventServer(answer: (res: ServerResponse, n: number) => void) {
  // Grows by one per connection and is not trimmed, so its length is the connection count and
  // headers can be read after a response has ended.
  const requests: IncomingMessage[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    requests.push(req);
    open.add(res);
    // A response closes when it has been sent in full and also when the client drops it, so an
    // empty `open` covers both.
    res.on('close', () => open.delete(res));
    // The request is already pushed, so `n` counts from 1: the first connection gets 1, the third
    // 3.
    answer(res, requests.length);
  });
  return {
    requests,
    open,
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/demo/push/stream`,
    // Port 0 lets the system pick a free one, which is why `url` is a function: the port is known
    // only after listening.
    listen: () => new Promise<void>((r) => server.listen(0, '127.0.0.1', r)),
    close: () => {
      // `server.close` calls back once the connections have ended, so a response held open by a
      // test would keep the teardown waiting.
      for (const res of open) res.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * The browser's fetch as far as the stream uses it, over Node's own client: the test environment's global
 * fetch is Expo's, whose native half is not here.
 */
function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    // Passing the signal on makes an abort by the stream destroy the real socket, which the server
    // sees as a close.
    const req = get(url, { headers: init.headers as Record<string, string>, signal: init.signal ?? undefined }, (res) => {
      const headers = Object.entries(res.headers).map(([k, v]) => [k, String(v)] as [string, string]);
      // The `Response` constructor throws when a 204 is given a body, even an empty stream.
      const body = res.statusCode === 204 ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>);
      resolve(new Response(body, { status: res.statusCode, headers }));
    });
    req.on('error', reject);
  });
}

/**
 * With `end` false the response stays open after the first write, which is how a test holds a
 * connection up.
 */
const sse = (res: ServerResponse, body: string, end = true) => {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
  if (end) res.end(body);
  else res.write(body);
};

/** A clock the test moves: timers fire only when the test says so. */
function testClock() {
  let now = 0;
  // Fired and cancelled timers stay listed with `live` false. An idle deadline is told from a
  // reconnect wait by its length alone, so a wait of exactly IDLE_MS would be taken for a
  // deadline.
  const timers: { fn: () => void; ms: number; live: boolean }[] = [];
  let changed: () => void = () => undefined;
  return {
    now: () => now,
    setTimer(fn: () => void, ms: number) {
      const t = { fn, ms, live: true };
      timers.push(t);
      // Wakes the one pending `reconnect` or `idle` call. There is a single slot, so two such
      // calls waiting at once would lose the first.
      changed();
      return () => void (t.live = false);
    },
    // Moves the time without firing anything, even timers that are now overdue.
    pass(ms: number) {
      now += ms;
    },
    pending: () => timers.filter((t) => t.live).length,
    waiting: () => timers.some((t) => t.live && t.ms !== IDLE_MS),
    /** Waits for the stream's next reconnect wait (the idle deadline aside), moves the clock past it, fires it. */
    async reconnect(): Promise<number> {
      const next = () => timers.find((t) => t.live && t.ms !== IDLE_MS);
      // Checks again after each new timer, since the one just set may be an idle deadline.
      while (!next()) await new Promise<void>((r) => (changed = r));
      const t = next()!;
      t.live = false;
      // The time moves before the callback runs, so a `now()` read inside it already includes the
      // wait.
      now += t.ms;
      t.fn();
      return t.ms;
    },
    /** The idle deadline of the connection now open runs out. */
    async idle(): Promise<void> {
      // Takes the newest live deadline, the one belonging to the latest connection.
      const live = () => timers.filter((t) => t.live && t.ms === IDLE_MS).at(-1);
      while (!live()) await new Promise<void>((r) => (changed = r));
      const t = live()!;
      t.live = false;
      now += IDLE_MS;
      t.fn();
    },
  };
}

const until = async (check: () => boolean) => {
  // Polls in real time, apart from the test clock, and has no limit of its own: a condition that
  // stays false ends in jest's timeout.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

let stream: EventStream | undefined;
let server: ReturnType<typeof eventServer> | undefined;
const out = captureConsole(['log']);
afterEach(async () => {
  // The stream goes first, so that it does not take the server's destroyed responses for a lost
  // connection.
  stream?.close();
  await server?.close();
  stream = server = undefined;
});

async function start(answer: (res: ServerResponse, n: number) => void) {
  server = eventServer(answer);
  await server.listen();
  const clock = testClock();
  const got: string[] = [];
  // Spreading the clock works because its methods close over local variables and do not use
  // `this`.
  stream = openEventStream(server.url(), (d) => got.push(d), { ...clock, fetch: nodeFetch });
  return { clock, got, server };
}

describe('reconnects', () => {
  const event = 'id: 7-1\ndata: {"notification":{"title":"Final"}}\n\n';
  // Each expected wait is the larger of the doubling step and the server's `retry`. With 5000, the
  // steps 1000, 2000 and 4000 are raised to 5000, and 8000 is the first to stand by itself.
  it.each<[string, string, number[]]>([
    ['retry: 0 and a close', 'retry: 0\n', [1000, 2000, 4000, 8000, 16000, 32000, MAX_RETRY_MS, MAX_RETRY_MS]],
    ['retry: 5000', 'retry: 5000\n', [5000, 5000, 5000, 8000, 16000, 32000, MAX_RETRY_MS, MAX_RETRY_MS]],
    ['retry: 90000', 'retry: 90000\n', [90000, 90000, 90000]],
  ])('a server answering %s with the same event each time: the waits back off, the event shows once', async (_name, retry, waits) => {
    const { clock, got, server } = await start((res) => sse(res, retry + event));
    const seen: number[] = [];
    for (const _ of waits) seen.push(await clock.reconnect());
    // The first connection plus one per wait: 8 waits make 9 requests. The last timer has fired by
    // now, but its request may still be on the way.
    await until(() => server.requests.length === waits.length + 1);
    expect(seen).toEqual(waits);
    expect(got).toEqual(['{"notification":{"title":"Final"}}']);
    // Every reconnect names the last event, as EventSource does.
    expect(server.requests.map((r) => r.headers['last-event-id'] ?? null)).toEqual([null, ...waits.map(() => '7-1')]);
  });

  it('a connection that stayed up starts the waits from the first again', async () => {
    let hold: ServerResponse | null = null;
    // Connections 1 and 2 end at once and build up the backoff; the third is held open. Without
    // the steady period the next wait would be 4000.
    const { clock, server } = await start((res, n) => (n === 3 ? ((hold = res), sse(res, ': open\n\n', false)) : sse(res, '')));
    expect([await clock.reconnect(), await clock.reconnect()]).toEqual([FIRST_RETRY_MS, 2 * FIRST_RETRY_MS]);
    await until(() => hold !== null);
    clock.pass(STEADY_MS);
    hold!.end();
    expect(await clock.reconnect()).toBe(FIRST_RETRY_MS);
    await until(() => server.requests.length === 4);
  });

  it.each<[string, (res: ServerResponse) => void, boolean]>([
    ['a 503', (res) => res.writeHead(503).end('busy'), true],
    ['a page that is not an event stream', (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('data: x\n\n'), true],
    ['204, which asks not to reconnect', (res) => res.writeHead(204).end(), false],
  ])('%s delivers nothing; reconnects: %s', async (_name, answer, again) => {
    const { clock, got, server } = await start(answer);
    // `open` is also empty before the first request arrives, so the request count has to be
    // checked with it.
    await until(() => server.requests.length === 1 && server.open.size === 0);
    if (again) {
      expect(await clock.reconnect()).toBe(FIRST_RETRY_MS);
      await until(() => server.requests.length === 2);
    } else {
      await new Promise((r) => setTimeout(r, 50));
      expect(server.requests).toHaveLength(1);
    }
    expect(got).toEqual([]);
  });

  it('a connection silent past the deadline is dropped and opened again', async () => {
    const { clock, server } = await start((res) => sse(res, ': connected\n\n', false));
    await until(() => server.requests.length === 1);
    await clock.idle();
    // The server does not end this response itself, so its closing shows that the client let go.
    await until(() => server.open.size === 0);
    expect(await clock.reconnect()).toBe(FIRST_RETRY_MS);
    await until(() => server.requests.length === 2);
  });

  it('a wake while a reconnect waits connects at once; one while connected does nothing', async () => {
    const { clock, server } = await start((res, n) => (n === 3 ? sse(res, ': open\n\n', false) : sse(res, '')));
    await clock.reconnect();
    // Connection 2 must have ended and its wait been set, or the wake would not meet a waiting
    // reconnect.
    await until(() => server.requests.length === 2 && clock.waiting());
    stream!.wake();
    await until(() => server.open.size === 1);
    stream!.wake();
    await new Promise((r) => setTimeout(r, 50));
    // Two connections ended by the server and one opened by the first wake; a fourth would come
    // from the second wake.
    expect(server.requests).toHaveLength(3);
  });

  it('close stops the stream and every reconnect', async () => {
    const { clock, server } = await start((res) => sse(res, ': connected\n\n', false));
    await until(() => server.open.size === 1);
    stream!.close();
    await until(() => server.open.size === 0);
    await new Promise((r) => setTimeout(r, 50));
    // No pending timers means that the idle deadline is cancelled too, not just the reconnect
    // wait.
    expect([server.requests.length, clock.pending()]).toEqual([1, 0]);
  });
});

describe('events', () => {
  // A bare `data` line adds an empty value, so a, b and "" join to "a\nb\n". An event counts once
  // its blank line arrives, which is why the last case loses b.
  it.each<[string, string[], string[]]>([
    ['one event', ['data: a\n\n'], ['a']],
    ['data lines joined by a line break, CRLF and CR line ends', ['data: a\r\ndata:b\rdata\n\n'], ['a\nb\n']],
    ['a CRLF split across chunks', ['data: a\r', '\n\r\n'], ['a']],
    ['a character split across chunks', [Buffer.from('data: é\n\n').subarray(0, 7).toString('latin1'), Buffer.from('data: é\n\n').subarray(7).toString('latin1')], ['é']],
    ['comments, other events, empty data and unknown fields', [': hi\n\nevent: other\ndata: x\n\ndata\n\nfoo: 1\ndata: y\n\n'], ['', 'y']],
    ['no id: both delivered', ['data: a\n\ndata: a\n\n'], ['a', 'a']],
    ['the same id twice: the second dropped', ['id: 1\ndata: a\n\nid: 1\ndata: b\n\nid: 2\ndata: c\n\n'], ['a', 'c']],
    ['an unfinished event at the close', ['data: a\n\ndata: b\n'], ['a']],
  ])('%s', async (_name, chunks, data) => {
    const { got, server } = await start(async (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      for (const c of chunks) {
        // Latin-1 maps each character to one byte, so a chunk can carry half a character: "data: "
        // is 6 bytes and é is two, so a cut at 7 falls inside it.
        res.write(Buffer.from(c, 'latin1'));
        // The pause lets each chunk travel by itself instead of being merged with the next.
        await new Promise((r) => setTimeout(r, 10));
      }
      res.end();
    });
    // The test is `>=` so that a surplus event fails the comparison below instead of hanging here.
    await until(() => server.requests.length === 1 && server.open.size === 0 && got.length >= data.length);
    // Then a moment more, for anything delivered that should not be.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual(data);
  });

  it(`an event over ${MAX_EVENT_CHARS} characters drops the connection, logged; the next connection's events arrive`, async () => {
    // The first line is MAX_EVENT_CHARS + 6 characters long, counting "data: "; later connections
    // get a small event.
    const { clock, got, server } = await start((res, n) => sse(res, n === 1 ? `data: ${'x'.repeat(MAX_EVENT_CHARS)}\n\n` : 'data: ok\n\n'));
    await clock.reconnect();
    await until(() => got.length === 1);
    expect([got, out.logs]).toEqual([['ok'], [`Push stream dropped: an event over ${MAX_EVENT_CHARS} characters`]]);
    expect(server.requests).toHaveLength(2);
  });
});
