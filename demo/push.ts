import type { ServerResponse } from 'http';
import { BodyTooLarge, plain, readBody, type DemoContext, type Routes } from './respond';
import type { DemoState } from './state';

/** A push message as a sender gives it; the app receives the same shape. */
export interface PushMessageInput {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

export const HEARTBEAT_MS = 15_000;

/** How many sent events the demo keeps for an app that reconnects naming the last one it got. */
export const REPLAYED_EVENTS = 50;

interface Pushes {
  apps: Set<ServerResponse>;
  /** The latest events, oldest first, each with its id. */
  sent: { id: string; text: string }[];
  /** Ids start with the server's start, so that an app's last id from an earlier run matches nothing. */
  run: string;
  count: number;
}

// Each demo server has its own state object, so its connected apps and sent events are kept by that state.
const pushes = new WeakMap<DemoState, Pushes>();

function pushesOf(state: DemoState): Pushes {
  let p = pushes.get(state);
  if (!p) pushes.set(state, (p = { apps: new Set(), sent: [], run: Date.now().toString(36), count: 0 }));
  return p;
}

function appsOf(state: DemoState): Set<ServerResponse> {
  return pushesOf(state).apps;
}

function openStream(ctx: DemoContext): void {
  const { res, req } = ctx;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  // A comment at once tells the browser the stream is open; the heartbeats keep proxies from closing it.
  res.write(': connected\n\n');
  const { apps, sent } = pushesOf(ctx.state);
  // A reconnecting app names the last event it got (Last-Event-ID): it gets what was sent since.
  const last = req.headers['last-event-id'];
  const missed = typeof last === 'string' ? sent.findIndex((e) => e.id === last) : -1;
  if (missed >= 0) for (const e of sent.slice(missed + 1)) res.write(e.text);
  apps.add(res);
  const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), HEARTBEAT_MS);
  heartbeat.unref();
  const drop = () => {
    clearInterval(heartbeat);
    apps.delete(res);
  };
  req.on('close', drop);
  res.on('close', drop);
}

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === undefined || v === null || isText(v);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Checks a sender's message the way FCM would: a notification with text title and body, data of text to text. */
export function checkPushMessage(value: unknown): PushMessageInput | string {
  if (!isObject(value)) return 'The message must be a JSON object';
  const { notification, data } = value;
  if (notification !== undefined && notification !== null) {
    if (!isObject(notification)) return '"notification" must be an object';
    if (!isTextOrNull(notification.title) || !isTextOrNull(notification.body)) return '"title" and "body" must be text';
  }
  if (data !== undefined) {
    if (!isObject(data) || !Object.values(data).every(isText)) return '"data" must map text to text';
  }
  return value as PushMessageInput;
}

async function sendToApps(ctx: DemoContext): Promise<void> {
  if (ctx.req.method !== 'POST') return plain(ctx, 405, 'POST a push message here');
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readBody(ctx.req, 64 * 1024));
  } catch (error) {
    if (error instanceof BodyTooLarge) return plain(ctx, 413, `A push message is at most ${error.limit} bytes`);
    return plain(ctx, 400, `Not a JSON message: ${error instanceof Error ? error.message : String(error)}`);
  }
  const message = checkPushMessage(parsed);
  if (typeof message === 'string') return plain(ctx, 400, message);
  const pushed = pushesOf(ctx.state);
  const id = `${pushed.run}-${++pushed.count}`;
  // One line of JSON: data fields of an event cannot hold a raw line break.
  const text = `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
  pushed.sent.push({ id, text });
  if (pushed.sent.length > REPLAYED_EVENTS) pushed.sent.shift();
  const apps = pushed.apps;
  for (const app of apps) app.write(text);
  ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  ctx.res.end(JSON.stringify({ delivered: apps.size }));
}

function countApps(ctx: DemoContext): void {
  ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  ctx.res.end(JSON.stringify({ connected: appsOf(ctx.state).size }));
}

export const pushRoutes: Routes = {
  '/demo/push/stream': openStream,
  '/demo/push/send': sendToApps,
  /** How many apps listen: tests wait on it before they send. */
  '/demo/push/apps': countApps,
};
