import type { IncomingMessage, ServerResponse } from 'http';
import type { Socket } from 'net';
import type { DemoState, Fault, FaultTarget } from './state';

export interface DemoContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  state: DemoState;
  /** This server's own address, ending in "/". */
  origin: string;
}

export type RouteHandler = (ctx: DemoContext) => void | Promise<void>;
/** Exact paths ("/public/api/games") or prefixes ending in "*" ("/public/streams/*"). */
export type Routes = Record<string, RouteHandler>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Requests held by a stall, so that clearing the fault ends them as a recovering server would. */
const stalled = new WeakMap<DemoState, Map<FaultTarget, Set<Socket>>>();

function holdStalled(ctx: DemoContext, target: FaultTarget): void {
  const byTarget = stalled.get(ctx.state) ?? new Map<FaultTarget, Set<Socket>>();
  stalled.set(ctx.state, byTarget);
  const sockets = byTarget.get(target) ?? new Set<Socket>();
  byTarget.set(target, sockets);
  const socket = ctx.req.socket;
  sockets.add(socket);
  socket.once('close', () => sockets.delete(socket));
}

export function releaseStalled(state: DemoState, target: FaultTarget): void {
  const sockets = stalled.get(state)?.get(target);
  for (const socket of sockets ?? []) socket.destroy();
  sockets?.clear();
}

/** Requests let through so far for each fault with an `after`; a new fault object starts at zero. */
const letThrough = new WeakMap<Fault, number>();

/** The fault that applies to this request: none while a mid-play fault is still letting requests through. */
function activeFault(state: DemoState, target: FaultTarget): Fault {
  const fault = state.faults[target];
  if (!fault) return {};
  const passed = letThrough.get(fault) ?? 0;
  if (fault.after !== undefined && passed < fault.after) {
    letThrough.set(fault, passed + 1);
    return {};
  }
  return fault;
}

/**
 * Sends a body through the fault switched on for its target, so every endpoint gets
 * statuses, stalls, resets and garbled bodies for free.
 */
export async function send(
  ctx: DemoContext,
  target: FaultTarget,
  status: number,
  contentType: string,
  body: Buffer | string,
): Promise<void> {
  const fault = activeFault(ctx.state, target);
  let bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  let type = contentType;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.reset) {
    ctx.req.socket.destroy();
    return;
  }
  if (fault.stall === 'headers') {
    holdStalled(ctx, target); // open until the client gives up or the fault is cleared
    return;
  }
  switch (fault.garble) {
    case 'notJson':
      bytes = Buffer.from('<html><body>Service Unavailable</body></html>');
      type = 'text/html; charset=utf-8';
      break;
    case 'array':
      bytes = Buffer.from('[' + bytes.toString('utf8') + ']');
      break;
    case 'wrongCharset':
      // UTF-16 bytes labelled as UTF-8: the strict decoder must refuse them.
      bytes = Buffer.from(bytes.toString('utf8'), 'utf16le');
      type = 'application/json; charset=utf-8';
      break;
    case 'utf8AsAscii':
      // The first text value gains a non-ASCII letter, which the strict ASCII decoder must refuse.
      bytes = Buffer.from(bytes.toString('utf8').replace(/":"/, '":"é'), 'utf8');
      type = 'application/json; charset=us-ascii';
      break;
  }
  ctx.res.writeHead(fault.status ?? status, { 'content-type': type, 'content-length': bytes.length, 'cache-control': 'no-store' });
  if (fault.stall === 'body') {
    ctx.res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    holdStalled(ctx, target);
    return;
  }
  ctx.res.end(bytes);
}

export function sendJson(ctx: DemoContext, target: FaultTarget, value: unknown, status = 200): Promise<void> {
  return send(ctx, target, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function plain(ctx: DemoContext, status: number, text: string): void {
  ctx.res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  ctx.res.end(text);
}

/** A request body past its route's limit: answered 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The body is larger than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

export function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Answered before the rest is read; the connection closes after the answer.
        reject(new BodyTooLarge(limit));
        req.pause();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
