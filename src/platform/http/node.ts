import * as nodeHttp from 'http';
import * as nodeHttps from 'https';
import { HttpClient, HttpResponse, IDLE_TIMEOUT_MS } from './types';

/** The transport used under jest, where the global fetch is a stub: Node's own client against real servers. */
export function createHttpClient(idleTimeoutMs = IDLE_TIMEOUT_MS): HttpClient {
  return {
    get: (url) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const lib = url.startsWith('https:') ? nodeHttps : nodeHttp;
        const req = lib.get(url, { agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) {
              if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
            }
            resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
          });
          res.on('error', reject);
          res.on('aborted', () => reject(new Error(`Connection to ${url} was reset`)));
        });
        // Socket idle time: fires only when no bytes arrive for the whole period.
        const idle = new Error(`No data from ${url} for ${idleTimeoutMs} ms`);
        req.setTimeout(idleTimeoutMs, () => req.destroy(idle));
        // Worded like the Android client's failure, so that both name the address.
        req.on('error', (error) => reject(error === idle ? idle : new Error(`Network request to ${url} failed (${error.message})`)));
      }),
  };
}

export const http = createHttpClient() satisfies HttpClient;
