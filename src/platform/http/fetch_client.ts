import { readBody, declaredLength } from './read_body';
import { HttpClient, HttpResponse, IDLE_TIMEOUT_MS } from './types';

/** The body's size as the headers give it: a compressed answer's Content-Length counts the bytes on the wire. */
function bodyLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  return encoding && encoding.trim().toLowerCase() !== 'identity' ? undefined : declaredLength(headers.get('content-length'));
}

/**
 * The browser's client. `no-store` keeps each request out of the HTTP cache: a stalled answer would
 * otherwise hold the cache's lock on its address and park every later request for the same address.
 */
export function createFetchClient(idleTimeoutMs = IDLE_TIMEOUT_MS): HttpClient {
  return {
    async get(url, known) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => abort.abort(new Error(`No data from ${url} for ${idleTimeoutMs} ms`)), idleTimeoutMs);
      };
      arm();
      try {
        const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
        const body = await readBody(response.body, bodyLength(response.headers), known, arm);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body } satisfies HttpResponse;
      } catch (error) {
        throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
