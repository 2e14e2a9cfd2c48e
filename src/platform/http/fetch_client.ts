import { readBody, declaredLength } from './read_body';
import { httpLimits, limitErrors, type HttpClient, type HttpLimits, type HttpResponse } from './types';

/** The body's size as the headers give it: a compressed answer's Content-Length counts the bytes on the wire. */
function bodyLength(headers: { get(name: string): string | null }): number | undefined {
  const encoding = headers.get('content-encoding');
  return encoding && encoding.trim().toLowerCase() !== 'identity' ? undefined : declaredLength(headers.get('content-length'));
}

/** The part of fetch the client uses: the browser's own, or expo/fetch's on Android. */
export type FetchTransport = (url: string, init: { cache: 'no-store'; signal: AbortSignal }) => Promise<{
  status: number;
  headers: { get(name: string): string | null; forEach(each: (value: string, name: string) => void): void };
  body: ReadableStream<Uint8Array> | null;
}>;

/**
 * The client over fetch, in the browser and on Android (expo/fetch). `no-store` keeps each request out of the
 * browser's HTTP cache: a stalled answer would otherwise hold the cache's lock on its address and park every
 * later request for the same address. Both decompress, so the size limit counts the bytes as the app sees
 * them: a small compressed answer that inflates past the limit stops there. The body is read chunk by chunk
 * into one array, so the idle timeout and the size limit hold while it arrives. Every failure aborts the
 * request, so nothing more is read of it.
 */
export function createFetchClient(given: Partial<HttpLimits> = {}, transport: FetchTransport = (url, init) => fetch(url, init)): HttpClient {
  const { idleTimeoutMs, deadlineMs, maxBodyBytes } = httpLimits(given);
  return {
    async get(url, known) {
      const abort = new AbortController();
      let refused: Error | undefined;
      let idle: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(idle);
        idle = setTimeout(() => abort.abort(limitErrors.idle(url, idleTimeoutMs)), idleTimeoutMs);
      };
      const deadline = setTimeout(() => abort.abort(limitErrors.deadline(url, deadlineMs)), deadlineMs);
      arm();
      try {
        const response = await transport(url, { cache: 'no-store', signal: abort.signal });
        const tooLarge = () => (refused = limitErrors.tooLarge(url, maxBodyBytes));
        const body = await readBody(response.body, bodyLength(response.headers), known, arm, maxBodyBytes, tooLarge);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body } satisfies HttpResponse;
      } catch (error) {
        if (abort.signal.aborted && abort.signal.reason instanceof Error) throw abort.signal.reason;
        // The transports' own wordings name neither the address nor, on every engine, the cause.
        const failure = error === refused ? refused : new Error(`Network request to ${url} failed (${String((error as Error)?.message ?? error)})`);
        abort.abort(failure);
        throw failure;
      } finally {
        clearTimeout(idle);
        clearTimeout(deadline);
      }
    },
  };
}
