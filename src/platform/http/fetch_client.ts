import { readBody, declaredLength } from './read_body';
import { sameOrigin } from './redirects';
import { compression, httpLimits, limitErrors, type HttpClient, type HttpLimits, type HttpResponse } from './types';

type ResponseHeaders = { get(name: string): string | null; forEach(each: (value: string, name: string) => void): void };

/** The body's size as the headers give it: a compressed answer's Content-Length counts the bytes on the wire. */
function bodyLength(status: number, headers: ResponseHeaders): number | undefined {
  // A 204 has no body, and a 304's Content-Length is that of the answer it stands for.
  if (status === 204 || status === 304 || compression(headers.get('content-encoding'))) return undefined;
  return declaredLength(headers.get('content-length'));
}

/** The part of fetch the client uses: the browser's own, or expo/fetch's on Android. */
export type FetchTransport = (
  url: string,
  init: { cache: 'no-store'; signal: AbortSignal; headers?: Record<string, string> },
) => Promise<{
  status: number;
  /** The address the answer came from, after any redirects. */
  url: string;
  headers: ResponseHeaders;
  body: ReadableStream<Uint8Array> | null;
}>;

/**
 * The client over fetch, in the browser and on Android (expo/fetch). `no-store` keeps each request out of the
 * browser's HTTP cache: a stalled answer would otherwise hold the cache's lock on its address and park every
 * later request for the same address. Both decompress, so the size limit counts the bytes as the app sees
 * them: a small compressed answer that inflates past the limit stops there. The body is read chunk by chunk
 * into one array, so the idle timeout and the size limit hold while it arrives. Every failure aborts the
 * request, so nothing more is read of it. Both transports follow redirects themselves; the answer is taken
 * only from the origin asked (redirects.ts).
 */
export function createFetchClient(given: Partial<HttpLimits> = {}, transport: FetchTransport = (url, init) => fetch(url, init)): HttpClient {
  const { idleTimeoutMs, deadlineMs, maxBodyBytes } = httpLimits(given);
  return {
    async get(url, known) {
      const abort = new AbortController();
      // React Native's AbortController (abort-controller 3.0.0, set up by setUpXHR.js) drops abort's reason
      // and its signal has none, so the failure that stopped the request is kept here.
      let stopped: Error | undefined;
      const stop = (failure: Error): Error => {
        if (!stopped) {
          stopped = failure;
          abort.abort(failure);
        }
        return stopped;
      };
      let idle: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(idle);
        idle = setTimeout(() => stop(limitErrors.idle(url, idleTimeoutMs)), idleTimeoutMs);
      };
      const deadline = setTimeout(() => stop(limitErrors.deadline(url, deadlineMs)), deadlineMs);
      arm();
      try {
        const response = await transport(url, { cache: 'no-store', signal: abort.signal });
        if (response.url && !sameOrigin(url, response.url)) throw stop(limitErrors.redirected(url, response.url));
        const declared = bodyLength(response.status, response.headers);
        if (declared !== undefined && declared > maxBodyBytes) throw stop(limitErrors.tooLarge(url, maxBodyBytes));
        const tooLarge = () => stop(limitErrors.tooLarge(url, maxBodyBytes));
        const body = await readBody(response.body, declared, known, arm, maxBodyBytes, tooLarge);
        // As published, expo/fetch ends a body as whole when the reset or our abort came before the first read
        // (NativeResponse.onResponse marks it complete after pumpResponseBodyStream only recorded the error);
        // patches/ makes that read fail instead. Our own stop and the declared length hold either way.
        if (stopped) throw stopped;
        if (declared !== undefined && body.length < declared) throw stop(limitErrors.cut(url, body.length, declared));
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body } satisfies HttpResponse;
      } catch (error) {
        if (stopped) throw stopped;
        // The transports' own wordings name neither the address nor, on every engine, the cause.
        throw stop(new Error(`Network request to ${url} failed (${String((error as Error)?.message ?? error)})`));
      } finally {
        clearTimeout(idle);
        clearTimeout(deadline);
      }
    },
  };
}
