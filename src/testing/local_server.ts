import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { Socket } from 'net';

export interface LocalServer {
  /** "http://127.0.0.1:PORT/" */
  baseUrl: string;
  /** Paths requested so far, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for one test file; close() also ends stalled connections. */
export function startLocalServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<LocalServer> {
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        baseUrl: `http://127.0.0.1:${port}/`,
        requests,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** One answer of a reply server: a JSON body with status 200 unless told; stall sends nothing at all. */
export type Reply = { status?: number; type?: string; body: string | Buffer; stall?: boolean };

/** A local server that answers every request with what current() gives at that moment. */
export function startReplyServer(current: () => Reply): Promise<LocalServer> {
  return startLocalServer((_req, res) => {
    const reply = current();
    if (reply.stall) return;
    res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'application/json; charset=utf-8' });
    res.end(reply.body);
  });
}

/** Sets the API address for modules loaded after this call, the way a build setting would. */
export function pointAppAt(baseUrl: string): void {
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
}
