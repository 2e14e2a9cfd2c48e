import { compression, httpLimits, limitErrors, type HttpClient, type HttpLimits, type HttpResponse } from './types';

export function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * XMLHttpRequest is the one client whose progress events let us time idleness and count bytes on both
 * targets. On Android those events count the bytes on the wire, before decompression (React Native's
 * NetworkingModule counts them in an OkHttp network interceptor, ProgressResponseBody, and then inflates
 * the whole body at once in its callback), so a small compressed answer could inflate without bound.
 * The client therefore asks for no compression (an Accept-Encoding of our own also turns off OkHttp's
 * transparent gzip) and refuses a compressed answer at its headers: the bytes counted are then the
 * bytes kept. Every failure aborts the request, which cancels the OkHttp call instead of reading on.
 */
export function createXhrClient(given: Partial<HttpLimits> = {}): HttpClient {
  const { idleTimeoutMs, deadlineMs, maxBodyBytes } = httpLimits(given);
  return {
    get: (url) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        let idle: ReturnType<typeof setTimeout> | undefined;
        let settled = false;
        const settle = () => {
          settled = true;
          clearTimeout(idle);
          clearTimeout(deadline);
        };
        const fail = (error: Error) => {
          if (settled) return;
          settle();
          xhr.abort();
          reject(error);
        };
        const arm = () => {
          clearTimeout(idle);
          idle = setTimeout(() => fail(limitErrors.idle(url, idleTimeoutMs)), idleTimeoutMs);
        };
        const deadline = setTimeout(() => fail(limitErrors.deadline(url, deadlineMs)), deadlineMs);
        xhr.open('GET', url);
        xhr.setRequestHeader('Accept-Encoding', 'identity');
        xhr.responseType = 'arraybuffer';
        xhr.onprogress = (event) => {
          if (event.loaded > maxBodyBytes) fail(limitErrors.tooLarge(url, maxBodyBytes));
          else arm();
        };
        xhr.onreadystatechange = () => {
          if (xhr.readyState !== 2) return;
          const coding = compression(xhr.getResponseHeader('content-encoding'));
          if (coding) fail(limitErrors.encoded(url, coding));
          else arm();
        };
        xhr.onload = () => {
          if (settled) return;
          const body = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
          // The last progress event may come after the load, or not at all.
          if (body.length > maxBodyBytes) return fail(limitErrors.tooLarge(url, maxBodyBytes));
          settle();
          resolve({ status: xhr.status, headers: parseHeaderBlock(xhr.getAllResponseHeaders()), body });
        };
        xhr.onerror = () => {
          if (settled) return;
          settle();
          reject(new Error(`Network request to ${url} failed`));
        };
        xhr.onabort = () => {
          clearTimeout(idle);
          clearTimeout(deadline);
        };
        xhr.send();
        arm();
      }),
  };
}
