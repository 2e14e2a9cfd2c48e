import { HttpClient, HttpResponse, IDLE_TIMEOUT_MS } from './types';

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

/** XMLHttpRequest is the one client whose progress events let us time idleness on both targets. */
export function createXhrClient(idleTimeoutMs = IDLE_TIMEOUT_MS): HttpClient {
  return {
    get: (url) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const arm = () => {
          if (timer) clearTimeout(timer);
          timer = setTimeout(() => {
            xhr.abort();
            reject(new Error(`No data from ${url} for ${idleTimeoutMs} ms`));
          }, idleTimeoutMs);
        };
        const settle = () => timer && clearTimeout(timer);
        xhr.open('GET', url);
        xhr.responseType = 'arraybuffer';
        xhr.onprogress = arm;
        xhr.onreadystatechange = () => {
          if (xhr.readyState === 2) arm();
        };
        xhr.onload = () => {
          settle();
          resolve({
            status: xhr.status,
            headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
            body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
          });
        };
        xhr.onerror = () => {
          settle();
          reject(new Error(`Network request to ${url} failed`));
        };
        xhr.onabort = settle;
        xhr.send();
        arm();
      }),
  };
}
