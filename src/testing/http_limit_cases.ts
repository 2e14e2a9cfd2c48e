/**
 * The cases of a server that sends too much or too slowly, cuts an answer short, sends one that a cache
 * would keep, or redirects, shared by the tests of every HTTP client:
 * Node's and the Android one under jest, the browser's in Chromium. Each serves these routes from a real
 * server on 127.0.0.1 and reads them with the client made with TEST_LIMITS.
 */
import type { IncomingMessage, ServerResponse } from 'http';
import { constants, gzipSync } from 'zlib';

export const TEST_LIMITS = { idleTimeoutMs: 800, deadlineMs: 2500, maxBodyBytes: 256 * 1024 };

export type LimitError = 'too large' | 'deadline' | 'compressed' | 'idle timeout' | 'redirected' | 'failed';
export type LimitOutcome = { status: number; bytes: number } | { error: LimitError };
/** The browser and expo/fetch on Android decompress what they are sent; the Node client asks for no compression. */
export type ClientKind = 'decompressing' | 'identity';

export function limitOutcomeOf(message: string): LimitError {
  if (/^No data from .* for \d+ ms$/.test(message)) return 'idle timeout';
  if (/^No whole answer from .* within \d+ ms$/.test(message)) return 'deadline';
  if (/^The answer from .* passed \d+ bytes$/.test(message)) return 'too large';
  if (/^The answer from .* came compressed \(\w+\)/.test(message)) return 'compressed';
  if (/^The answer from .* came from .*, another origin$/.test(message)) return 'redirected';
  return 'failed';
}

const MAX = TEST_LIMITS.maxBodyBytes;
const CHUNK = 16 * 1024;
const json = 'application/json; charset=utf-8';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether the server saw each request end before its body did: a request given up is cancelled, not drained. */
export const cancelled = new Set<string>();

/** Until the client reads on, or goes. */
function writable(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function writeUntilClosed(req: IncomingMessage, res: ServerResponse, total: number): Promise<void> {
  let closed = false;
  res.on('close', () => {
    closed = true;
    if (!res.writableFinished) cancelled.add(req.url ?? '');
  });
  const chunk = Buffer.alloc(CHUNK, 0x20);
  for (let sent = 0; sent < total && !closed; sent += CHUNK) {
    if (!res.write(chunk)) await writable(res);
  }
  if (!closed) res.end();
}

export interface LimitCase {
  name: string;
  path: string;
  route: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
  expected: Record<ClientKind, LimitOutcome>;
  /** The server must see the request end before the body was all sent. */
  endsRequest?: boolean;
  /** How many times one client asks in a row; the outcome is the last answer's. */
  asks?: number;
}

const same = (o: LimitOutcome): Record<ClientKind, LimitOutcome> => ({ decompressing: o, identity: o });
const bomb = gzipSync(Buffer.alloc(64 * MAX, 0x20));
const small = Buffer.from('{"name":"Zoë ✓ 🏏"}');
/** The start of a gzip answer: `{}` flushed whole, the rest and the trailer never sent. */
const gzipStart = gzipSync('{}', { finishFlush: constants.Z_SYNC_FLUSH });

const sizeAndTimeCases: LimitCase[] = [
  {
    name: 'an answer of exactly the limit',
    path: '/limit/exactly',
    route: (_q, res) => {
      res.writeHead(200, { 'content-type': json, 'content-length': MAX });
      res.end(Buffer.alloc(MAX, 0x20));
    },
    expected: same({ status: 200, bytes: MAX }),
  },
  {
    name: 'an answer past the limit with its length declared',
    path: '/limit/over-declared',
    route: (req, res) => {
      res.writeHead(200, { 'content-type': json, 'content-length': 64 * MAX });
      return writeUntilClosed(req, res, 64 * MAX);
    },
    expected: same({ error: 'too large' }),
    endsRequest: true,
  },
  {
    name: 'an answer past the limit in chunks of no declared length',
    path: '/limit/over-chunked',
    route: (req, res) => {
      res.writeHead(200, { 'content-type': json });
      return writeUntilClosed(req, res, 64 * MAX);
    },
    expected: same({ error: 'too large' }),
    endsRequest: true,
  },
  {
    name: 'an answer that never ends',
    path: '/limit/endless',
    route: (req, res) => {
      res.writeHead(200, { 'content-type': json });
      return writeUntilClosed(req, res, Infinity);
    },
    expected: same({ error: 'too large' }),
    endsRequest: true,
  },
  {
    // Sent compressed whatever the request asked for, as a hostile server would.
    name: `a compressed answer of ${bomb.length} bytes that inflates to 64 times the limit`,
    path: '/limit/bomb',
    route: (_q, res) => {
      res.writeHead(200, { 'content-type': json, 'content-encoding': 'gzip', 'content-length': bomb.length });
      res.end(bomb);
    },
    expected: { decompressing: { error: 'too large' }, identity: { error: 'compressed' } },
  },
  {
    name: 'a compressed answer only to a client that accepts one',
    path: '/limit/gzip-if-asked',
    route: (req, res) => {
      const accepted = /gzip/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, { 'content-type': json, ...(accepted ? { 'content-encoding': 'gzip' } : {}) });
      res.end(accepted ? gzipSync(small) : small);
    },
    expected: same({ status: 200, bytes: small.length }),
  },
  {
    // Never idle for the timeout, so only the deadline ends it.
    name: 'an answer that trickles one byte at a time',
    path: '/limit/trickle',
    route: async (req, res) => {
      res.writeHead(200, { 'content-type': json });
      res.on('close', () => cancelled.add(req.url ?? ''));
      while (!res.destroyed) {
        res.write(' ');
        await sleep(TEST_LIMITS.idleTimeoutMs / 4);
      }
    },
    expected: same({ error: 'deadline' }),
    endsRequest: true,
  },
  {
    name: 'a slow answer that ends inside the deadline',
    path: '/limit/slow',
    route: async (_q, res) => {
      res.writeHead(200, { 'content-type': json });
      for (const part of ['{"a', '":', '[1,', '2]', '}']) {
        res.write(part);
        await sleep(TEST_LIMITS.idleTimeoutMs / 4);
      }
      res.end();
    },
    expected: same({ status: 200, bytes: '{"a":[1,2]}'.length }),
  },
];

/** Each answer of a route that answers twice in a row: odd requests one byte, even ones two. */
const served = new Map<string, number>();
function oneThenTwo(req: IncomingMessage, res: ServerResponse, headers: Record<string, string>): void {
  const n = (served.get(req.url ?? '') ?? 0) + 1;
  served.set(req.url ?? '', n);
  res.writeHead(200, { 'content-type': json, ...headers });
  res.end(n % 2 === 1 ? '1' : '22');
}

/** The landing of the redirect cases, open to any page, so that only the client's own rule can refuse it. */
const LANDING = '/limit/redirect-landing';

const answerCases: LimitCase[] = [
  {
    // On Android the reset usually lands before JavaScript's first read: NativeResponse as published then hands
    // the part over as whole.
    name: 'an answer cut short before the client reads it',
    path: '/limit/cut-at-once',
    route: (req, res) => {
      res.writeHead(200, { 'content-type': json, 'content-length': 100 });
      res.write('{"half":', () => req.socket.destroy());
    },
    expected: same({ error: 'failed' }),
  },
  {
    // No length to check it by, and the part that came is a whole JSON value: only the connection's own error tells.
    name: 'a chunked answer cut short after a whole value, before the client reads it',
    path: '/limit/cut-chunked-at-once',
    route: (req, res) => {
      res.writeHead(200, { 'content-type': json });
      res.write('{}', () => req.socket.destroy());
    },
    expected: same({ error: 'failed' }),
  },
  {
    // expo/fetch inflates it and drops its length; `{}` inflates from the part that came.
    name: 'a compressed answer cut short after a whole value, before the client reads it',
    path: '/limit/cut-gzip-at-once',
    route: (req, res) => {
      const gzip = /gzip/.test(String(req.headers['accept-encoding'] ?? ''));
      const part = gzip ? gzipStart : Buffer.from('{}');
      res.writeHead(200, { 'content-type': json, 'content-length': part.length + 100, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
      res.write(part, () => req.socket.destroy());
    },
    expected: same({ error: 'failed' }),
  },
  {
    name: 'an answer cut short while the client reads it',
    path: '/limit/cut-later',
    route: async (req, res) => {
      res.writeHead(200, { 'content-type': json, 'content-length': 100 });
      res.write('{"half":');
      await sleep(100);
      req.socket.destroy();
    },
    expected: same({ error: 'failed' }),
  },
  {
    // Refused on the headers: nothing of the body is waited for or held.
    name: 'a declared length past the limit, the body held back',
    path: '/limit/over-declared-held',
    route: (req, res) => {
      res.on('close', () => cancelled.add(req.url ?? ''));
      res.writeHead(200, { 'content-type': json, 'content-length': 64 * MAX });
      res.flushHeaders();
    },
    expected: same({ error: 'too large' }),
    endsRequest: true,
  },
  {
    name: 'an answer fresh for ten minutes, asked again: the server answers',
    path: '/limit/max-age',
    route: (req, res) => oneThenTwo(req, res, { 'cache-control': 'max-age=600' }),
    expected: same({ status: 200, bytes: 2 }),
    asks: 2,
  },
  {
    // OkHttp counts a tenth of the age Last-Modified gives as fresh: here months.
    name: 'an answer with Last-Modified alone, asked again: the server answers',
    path: '/limit/last-modified',
    route: (req, res) => oneThenTwo(req, res, { 'last-modified': 'Wed, 01 Jan 2020 00:00:00 GMT' }),
    expected: same({ status: 200, bytes: 2 }),
    asks: 2,
  },
  {
    name: 'a redirect inside the origin is followed',
    path: '/limit/redirect-inside',
    route: (_q, res) => {
      res.writeHead(302, { location: LANDING });
      res.end();
    },
    expected: same({ status: 200, bytes: small.length }),
  },
  {
    // The same server under another host name: another origin.
    name: 'a redirect to another host is refused',
    path: '/limit/redirect-away',
    route: (req, res) => {
      res.writeHead(302, { location: `http://localhost:${String(req.headers.host).split(':')[1]}${LANDING}` });
      res.end();
    },
    expected: same({ error: 'redirected' }),
  },
  {
    name: 'a redirect to itself ends after twenty hops',
    path: '/limit/redirect-loop',
    route: (_q, res) => {
      res.writeHead(302, { location: '/limit/redirect-loop' });
      res.end();
    },
    expected: same({ error: 'failed' }),
  },
];

const landing = (_q: IncomingMessage, res: ServerResponse) => {
  res.writeHead(200, { 'content-type': json, 'access-control-allow-origin': '*' });
  res.end(small);
};

export const limitCases: LimitCase[] = [...sizeAndTimeCases, ...answerCases];

export const limitRoutes: Record<string, LimitCase['route']> = { ...Object.fromEntries(limitCases.map((c) => [c.path, c.route])), [LANDING]: landing };
