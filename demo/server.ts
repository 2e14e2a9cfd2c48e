/*
 * Runs the demo's HTTP server on the loopback address, serving the API, the demo's own switches
 * and, if given, the web export. Each request gets the security headers and a context around one
 * shared state object, then passes through logging, the guard, the built-in demo routes, the route
 * table and static files, in that order. The control route changes the state that handlers read,
 * so a switch takes effect without a restart. The origin is known only once the server listens,
 * which is when the start promise resolves.
 */
import { createServer, type Server } from 'http';
import type { Socket } from 'net';
import { promises as fs } from 'fs';
import { join, normalize, resolve, sep } from 'path';
import { gamesRoutes } from './games';
import { highlightsRoutes } from './highlights';
import { pushRoutes } from './push';
import { checkControl, type ControlDocument } from './control_check';
import { refusal, securityHeaders } from './guard';
import { BodyTooLarge, plain, readBody, releaseStalled, type DemoContext, type RouteHandler, type Routes } from './respond';
import { reviewCheckRoutes } from './review_check';
import { sendStaticFile } from './static_files';
import { initialState, type DemoState, type FaultTarget } from './state';
import { streamRoutes } from './streams';

export interface DemoServer {
  /** "http://127.0.0.1:PORT/" */
  origin: string;
  state: DemoState;
  server: Server;
  close(): Promise<void>;
}

export interface DemoOptions {
  port?: number;
  /** The web export to serve; none serves the API alone. */
  webRoot?: string;
  state?: Partial<DemoState>;
  /** Further addresses the page may connect to (a benchmark's result sink); none by default. */
  connectSources?: readonly string[];
}

const CONTROL_LIMIT = 64 * 1024;

/**
 * On equal paths the later spread wins.
 */
const allRoutes: Routes = { ...reviewCheckRoutes, ...gamesRoutes, ...highlightsRoutes, ...streamRoutes, ...pushRoutes };

function findRoute(path: string): RouteHandler | undefined {
  if (allRoutes[path]) return allRoutes[path];
  let best: [string, RouteHandler] | undefined;
  for (const [key, handler] of Object.entries(allRoutes)) {
    if (key.endsWith('*') && path.startsWith(key.slice(0, -1)) && (!best || key.length > best[0].length)) best = [key, handler];
  }
  return best?.[1];
}

/** Switches a target's fault off; requests it holds are let go as a recovering server would. */
function clearFault(state: DemoState, key: FaultTarget): void {
  // Reads the fault to see whether it stalls, so it has to come before the delete.
  if (state.faults[key]?.stall) releaseStalled(state, key);
  delete state.faults[key];
}

/**
 * Merges a control document into the state: {"reviewCheck": "other", "faults": {"games": {"status": 500}}}.
 * The document has passed checkControl.
 */
export function applyControl(state: DemoState, control: ControlDocument): void {
  // Reset goes first, so the document's other fields land on top of the defaults. Assigning into
  // the same object matters: connected apps and stalled sockets are looked up by its identity.
  if (control.reset) Object.assign(state, initialState());
  if (control.reviewCheck) state.reviewCheck = control.reviewCheck;
  if (control.otherPackageId !== undefined) state.otherPackageId = control.otherPackageId;
  if (control.gamesCount !== undefined) state.gamesCount = control.gamesCount;
  if (control.faults) {
    for (const [target, fault] of Object.entries(control.faults)) {
      const key = target as FaultTarget;
      // Runs even when a new fault follows, which frees requests held by the old one. With null or
      // {} nothing follows, so the target is simply switched off.
      clearFault(state, key);
      if (fault && Object.keys(fault).length) {
        state.faults[key] = fault;
        // Compares by identity, so an old timer cannot end a newer fault on the same target. unref
        // keeps a waiting timer from holding the process open.
        if (fault.forMs) setTimeout(() => state.faults[key] === fault && clearFault(state, key), fault.forMs).unref();
      }
    }
  }
}

async function serveStatic(ctx: DemoContext, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  const wanted = normalize(join(root, decodeURIComponent(ctx.url.pathname)));
  // The separator matters: with root /srv/web, a bare prefix test would also accept /srv/web-old.
  // Paths outside the root get index.html instead.
  const inside = wanted === root || wanted.startsWith(root + sep);
  let file = inside ? wanted : join(root, 'index.html');
  try {
    if ((await fs.stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Unknown paths are the app's own routes: the single-page app answers them.
    file = join(root, 'index.html');
  }
  try {
    await sendStaticFile(file, ctx.req.headers, ctx.res);
  } catch {
    if (!ctx.res.headersSent) plain(ctx, 404, 'Not found');
  }
}

async function handle(ctx: DemoContext, webRoot: string | undefined): Promise<void> {
  const path = ctx.url.pathname;
  if (path.startsWith('/public/')) {
    // Logged before any route runs, so requests that end in a fault or a 404 are recorded too.
    ctx.state.requests.push({
      at: Date.now(),
      method: ctx.req.method ?? 'GET',
      path: path + ctx.url.search,
      headers: Object.fromEntries(Object.entries(ctx.req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
    });
    // Drops the oldest entries in a block: at 5001 the log shrinks to 4001.
    if (ctx.state.requests.length > 5000) ctx.state.requests.splice(0, 1000);
  }
  if (path.startsWith('/demo/')) {
    // The last argument marks the routes that read a JSON body; a new one has to be added here to
    // get the content-type check.
    const refused = refusal(ctx.req, Number(new URL(ctx.origin).port), path === '/demo/control' || path === '/demo/push/send');
    if (refused) return plain(ctx, refused.status, refused.text);
  }
  if (path === '/demo/control') {
    if (ctx.req.method === 'POST') {
      let doc: unknown;
      try {
        // An empty body counts as {}, which changes nothing and just returns the state.
        doc = JSON.parse((await readBody(ctx.req, CONTROL_LIMIT)) || '{}');
      } catch (error) {
        if (error instanceof BodyTooLarge) return plain(ctx, 413, error.message);
        return plain(ctx, 400, `Not JSON: ${(error as Error).message}`);
      }
      const problem = checkControl(doc);
      if (problem) return plain(ctx, 400, problem);
      applyControl(ctx.state, doc as ControlDocument);
    }
    // GET and POST both end here, so a POST sees the state after its change. Setting requests to
    // undefined makes JSON.stringify leave the log out.
    ctx.res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    ctx.res.end(JSON.stringify({ ...ctx.state, requests: undefined }));
    return;
  }
  if (path === '/demo/requests') {
    ctx.res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    ctx.res.end(JSON.stringify(ctx.state.requests));
    return;
  }
  const route = findRoute(path);
  if (route) return route(ctx);
  // Comes before static files, which would answer an unknown API path with index.html.
  if (path.startsWith('/public/')) return plain(ctx, 404, 'Not found');
  if (webRoot) return serveStatic(ctx, webRoot);
  plain(ctx, 404, 'Not found');
}

export function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const { faults, ...given } = options.state ?? {};
  const state = initialState(given);
  // Through the one switch, so that a fault given at start clears itself too.
  if (faults) applyControl(state, { faults });
  const sockets = new Set<Socket>();
  return new Promise((resolvePromise, reject) => {
    let origin = '';
    const headers = securityHeaders(options.connectSources);
    const server = createServer((req, res) => {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      const ctx: DemoContext = { req, res, url: new URL(req.url ?? '/', origin), state, origin };
      handle(ctx, options.webRoot).catch((error) => {
        // Once headers are out the status cannot change, so the connection is cut and the client
        // sees a failure.
        if (!res.headersSent) plain(ctx, 500, String(error));
        else res.destroy();
      });
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    // Makes a failed listen, such as a port already in use, reject the start promise.
    server.on('error', reject);
    // Port 0 lets the system pick a free one, which is read back below.
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      if (!address || typeof address === 'string') return reject(new Error('No address'));
      origin = `http://127.0.0.1:${address.port}/`;
      resolvePromise({
        origin,
        state,
        server,
        close: () =>
          new Promise<void>((done) => {
            // Stalled answers keep their sockets open on purpose; end them so close returns.
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
