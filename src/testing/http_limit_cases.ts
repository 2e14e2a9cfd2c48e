/**
 * The cases of a server that sends too much or too slowly, shared by the tests of every HTTP client:
 * Node's and the Android one under jest, the browser's in Chromium. Each serves these routes from a real
 * server on 127.0.0.1 and reads them with the client made with TEST_LIMITS.
 */
import type { IncomingMessage, ServerResponse } from 'http';
import { gzipSync } from 'zlib';

export const TEST_LIMITS = { idleTimeoutMs: 800, deadlineMs: 2500, maxBodyBytes: 256 * 1024 };

export type LimitError = 'too large' | 'deadline' | 'compressed' | 'idle timeout' | 'failed';
export type LimitOutcome = { status: number; bytes: number } | { error: LimitError };
/** The browser and expo/fetch on Android decompress what they are sent; the Node client asks for no compression. */
export type ClientKind = 'decompressing' | 'identity';

export function limitOutcomeOf(message: string): LimitError {
  if (/^No data from .* for \d+ ms$/.test(message)) return 'idle timeout';
  if (/^No whole answer from .* within \d+ ms$/.test(message)) return 'deadline';
  if (/^The answer from .* passed \d+ bytes$/.test(message)) return 'too large';
  if (/^The answer from .* came compressed \(\w+\)/.test(message)) return 'compressed';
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
}

const same = (o: LimitOutcome): Record<ClientKind, LimitOutcome> => ({ decompressing: o, identity: o });
const bomb = gzipSync(Buffer.alloc(64 * MAX, 0x20));
const small = Buffer.from('{"name":"Zoë ✓ 🏏"}');

export const limitCases: LimitCase[] = [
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

export const limitRoutes = Object.fromEntries(limitCases.map((c) => [c.path, c.route]));
