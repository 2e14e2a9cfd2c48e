/**
 * expo/fetch as its Android native code behaves (node_modules/expo/android/src/main/java/expo/modules/fetch),
 * over a real request of Node's http module, for the Android client's tests:
 * - TransparentCompressionInterceptor.intercept asks for "zstd, br, gzip" unless the caller names an
 *   Accept-Encoding, and uncompress() inflates whatever came compressed and drops Content-Encoding and
 *   Content-Length, so the body the app reads is the inflated one;
 * - NativeResponse.pumpResponseBodyStream hands on each read of the socket as one chunk, with no back
 *   pressure, each a new array (a JSI crossing copies it out of the ByteArray);
 * - a body cut short fails the stream (OkHttp's IOException reaches didFailWithError);
 * - NativeRequest.cancel, on the signal's abort, cancels the call: a pending start() rejects, a body being
 *   read fails.
 * Zstandard is left out: nothing here sends it.
 */
import { request, type IncomingMessage } from 'http';
import { ReadableStream } from 'stream/web';
import { createBrotliDecompress, createGunzip } from 'zlib';
import type { FetchTransport } from './fetch_client';

type Headers = Awaited<ReturnType<FetchTransport>>['headers'];

/** As the Headers that FetchResponse builds from the native header pairs: names folded, repeats joined. */
function headersOf(pairs: [string, string][]): Headers {
  const map = new Map<string, string>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    map.set(key, map.has(key) ? `${map.get(key)}, ${value}` : value);
  }
  return { get: (name) => map.get(name.toLowerCase()) ?? null, forEach: (each) => map.forEach((value, name) => each(value, name)) };
}

export const expoFetch: FetchTransport = (url, { signal }) =>
  new Promise((resolve, reject) => {
    let fail: (error: Error) => void = reject;
    const req = request(url, { headers: { 'accept-encoding': 'zstd, br, gzip' } }, (res: IncomingMessage) => {
      const coding = res.headers['content-encoding']?.trim().toLowerCase();
      const inflate = coding === 'gzip' ? createGunzip() : coding === 'br' ? createBrotliDecompress() : null;
      let pairs: [string, string][] = [];
      for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
      if (inflate) pairs = pairs.filter(([name]) => !['content-encoding', 'content-length'].includes(name.toLowerCase()));
      const source = inflate ? res.pipe(inflate) : res;
      let ended = false;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          fail = (error) => {
            if (ended) return;
            ended = true;
            controller.error(error);
          };
          source.on('data', (chunk: Buffer) => {
            if (!ended) controller.enqueue(new Uint8Array(chunk));
          });
          source.on('end', () => {
            if (ended) return;
            ended = true;
            controller.close();
          });
          source.on('error', (error: Error) => fail(new Error(error.message)));
          res.on('close', () => {
            if (!res.complete) fail(new Error('unexpected end of stream'));
          });
        },
        cancel() {
          ended = true;
          req.destroy();
        },
      });
      resolve({ status: res.statusCode ?? 0, headers: headersOf(pairs), body: body as unknown as globalThis.ReadableStream<Uint8Array> });
    });
    signal.addEventListener('abort', () => {
      req.destroy();
      fail(new Error('Canceled'));
    });
    req.on('error', (error) => fail(new Error(error.message)));
    req.end();
  });

/** Under the name expo/fetch exports, for the Android jest run that maps the package here. */
export const fetch = expoFetch;
