import { readBody, declaredLength } from './read_body';
import { httpLimits, limitErrors, type HttpClient, type HttpLimits, type HttpResponse } from './types';

/** The body's size as the headers give it: a compressed answer's Content-Length counts the bytes on the wire. */
function bodyLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  return encoding && encoding.trim().toLowerCase() !== 'identity' ? undefined : declaredLength(headers.get('content-length'));
}

/**
 * The browser's client. `no-store` keeps each request out of the HTTP cache: a stalled answer would
 * otherwise hold the cache's lock on its address and park every later request for the same address.
 * The browser decompresses, so the size limit counts the bytes as the page sees them: a small compressed
 * answer that inflates past the limit stops there. Every failure aborts the request, so nothing more is
 * read of it.
 */
export function createFetchClient(given: Partial<HttpLimits> = {}): HttpClient {
  const { idleTimeoutMs, deadlineMs, maxBodyBytes } = httpLimits(given);
  return {
    async get(url, known) {
      const abort = new AbortController();
      let idle: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(idle);
        idle = setTimeout(() => abort.abort(limitErrors.idle(url, idleTimeoutMs)), idleTimeoutMs);
      };
      const deadline = setTimeout(() => abort.abort(limitErrors.deadline(url, deadlineMs)), deadlineMs);
      arm();
      try {
        const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
        const body = await readBody(response.body, bodyLength(response.headers), known, arm, maxBodyBytes, () => limitErrors.tooLarge(url, maxBodyBytes));
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body } satisfies HttpResponse;
      } catch (error) {
        if (abort.signal.aborted && abort.signal.reason instanceof Error) throw abort.signal.reason;
        abort.abort(error);
        throw error;
      } finally {
        clearTimeout(idle);
        clearTimeout(deadline);
      }
    },
  };
}
