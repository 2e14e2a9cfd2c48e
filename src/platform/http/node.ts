import * as nodeHttp from 'http';
import * as nodeHttps from 'https';
import { declaredLength } from './read_body';
import { MAX_REDIRECTS, sameOrigin } from './redirects';
import { compression, httpLimits, limitErrors, type HttpClient, type HttpLimits, type HttpResponse } from './types';

const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * The transport used under jest, where the global fetch is a stub: Node's own client against real
 * servers. It asks for no compression and refuses a compressed answer (it inflates nothing), and it
 * keeps the same limits. Node follows no redirect by itself: this client follows those inside the
 * origin it asked, as many as the other clients, and refuses any other before asking there.
 */
export function createHttpClient(given: Partial<HttpLimits> = {}): HttpClient {
  const { idleTimeoutMs, deadlineMs, maxBodyBytes } = httpLimits(given);
  return {
    get: (url) =>
      new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        let req: nodeHttp.ClientRequest | undefined;
        const finish = (error: Error | null, response?: HttpResponse) => {
          if (settled) return;
          settled = true;
          clearTimeout(deadline);
          if (error) {
            req?.destroy();
            reject(error);
          } else resolve(response!);
        };
        const ask = (address: string, hops: number) => {
          const lib = address.startsWith('https:') ? nodeHttps : nodeHttp;
          req = lib.get(address, { agent: false, headers: { 'accept-encoding': 'identity' } }, (res) => {
            const location = res.headers.location;
            if (REDIRECTS.includes(res.statusCode ?? 0) && location !== undefined) {
              res.resume();
              const next = new URL(location, address).href;
              if (!sameOrigin(url, next)) return finish(limitErrors.redirected(url, next));
              if (hops >= MAX_REDIRECTS) return finish(limitErrors.tooManyRedirects(url));
              return ask(next, hops + 1);
            }
            const coding = compression(res.headers['content-encoding'] ?? null);
            if (coding) return finish(limitErrors.encoded(url, coding));
            if ((declaredLength(res.headers['content-length']) ?? 0) > maxBodyBytes) return finish(limitErrors.tooLarge(url, maxBodyBytes));
            const chunks: Buffer[] = [];
            let size = 0;
            res.on('data', (c: Buffer) => {
              size += c.length;
              if (size > maxBodyBytes) finish(limitErrors.tooLarge(url, maxBodyBytes));
              else chunks.push(c);
            });
            res.on('end', () => {
              const headers: Record<string, string> = {};
              for (const [k, v] of Object.entries(res.headers)) {
                if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
              }
              finish(null, { status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
            });
            res.on('error', (error) => finish(error));
            res.on('aborted', () => finish(new Error(`Connection to ${url} was reset`)));
          });
          // Socket idle time: fires only when no bytes arrive for the whole period.
          req.setTimeout(idleTimeoutMs, () => finish(limitErrors.idle(url, idleTimeoutMs)));
          // Worded like the Android client's failure, so that both name the address.
          req.on('error', (error) => finish(new Error(`Network request to ${url} failed (${error.message})`)));
        };
        const deadline = setTimeout(() => finish(limitErrors.deadline(url, deadlineMs)), deadlineMs);
        ask(url, 0);
      }),
  };
}

export const http = createHttpClient() satisfies HttpClient;
