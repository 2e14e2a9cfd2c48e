/**
 * expo/fetch as its Android native code behaves (node_modules/expo/android/src/main/java/expo/modules/fetch),
 * over the OkHttp stand-in (sdk_mock_okhttp.ts, which follows redirects and keeps the cache and the cookies),
 * for the Android client's tests. Its JavaScript half is src/winter/fetch/fetch.ts and FetchResponse.ts.
 * - NativeRequest.start resolves once the headers are in (ResponseState.RESPONSE_RECEIVED), a hop through the
 *   modules queue and the JS thread later, while NativeResponse.pumpResponseBodyStream already reads on.
 * - Before the first read (FetchResponse's first pull, startStreaming) every read of the socket goes to
 *   ResponseSink; an IOException then is only recorded and onResponse marks the body complete all the same.
 *   As published, startStreaming hands over what came as the whole body; as patched (patches/), it fails the
 *   first read with the recorded error, a cancel's too. installed_native_response.ts reads which from the
 *   installed NativeResponse.kt. After the first read each read of the socket is one new array
 *   (didReceiveResponseData), with no back pressure, and an IOException fails the stream.
 * - The signal's abort runs NativeRequest.cancel: the call is cancelled and emitRequestCanceled fails a
 *   started stream, or start(), with "Fetch request has been canceled"; the reason given to abort() is
 *   never read. Once the body is complete (readyForJSFinalization) the abort listener is gone.
 * - `redirect: 'manual'` and `'error'` stop OkHttp from following; 'error' fails on a redirect
 *   (FetchRedirectException). `credentials: 'omit'` sends and keeps no cookies.
 */
import { ReadableStream, type ReadableStreamDefaultController } from 'stream/web';
import type { FetchTransport } from './fetch_client';
import { readErrorBeforeFirstRead } from './installed_native_response';
import { OkCall, REDIRECTS, type BodySource } from './sdk_mock_okhttp';

type Headers = Awaited<ReturnType<FetchTransport>>['headers'];

/** React Native's AbortController, as setUpXHR.js installs it: abort() takes no reason, the signal has none. */
export { AbortController as ReactNativeAbortController } from 'abort-controller/dist/abort-controller';

/** The most body bytes held at once for JavaScript ahead of its reads: in ResponseSink, or crossed and queued. */
export const nativeHeld = { peak: 0 };

/** As the Headers that FetchResponse builds from the native header pairs: names folded, repeats joined. */
function headersOf(pairs: [string, string][]): Headers {
  const map = new Map<string, string>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    map.set(key, map.has(key) ? `${map.get(key)}, ${value}` : value);
  }
  return { get: (name) => map.get(name.toLowerCase()) ?? null, forEach: (each) => map.forEach((value, name) => each(value, name)) };
}

const CANCELED = 'Fetch request has been canceled';
/**
 * A call between the JS thread and the modules queue (a promise settled, an AsyncFunction run): on a phone a
 * millisecond or more, far more while the JS thread draws, and the pump reads on at the socket's pace meanwhile.
 */
export const jsThread = { hopMs: 1 };
const hop = () => new Promise<void>((resolve) => setTimeout(resolve, jsThread.hopMs));
const fetchError = (message: string) => new Error(`fetch failed: ${message}`);
/** A rejected AsyncFunction, as expo-modules-core's FunctionCallException words it. */
const rejectedCall = (name: string, cause: string) => new Error(`Call to function 'NativeResponse.${name}' has been rejected.\n→ Caused by: ${cause}`);
/** The shipped Kotlin, as published or patched. */
const errorBeforeFirstRead = readErrorBeforeFirstRead();

/** NativeResponse's states, as far as the body goes. */
type State = 'started' | 'received' | 'streaming' | 'canceledStreaming' | 'completed' | 'error';

class NativeResponse {
  state: State = 'started';
  private sink: Buffer[] = [];
  private sinkBytes = 0;
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  /** FetchResponse.body's isControllerClosed. */
  private closed = false;
  finalized = false;
  /** NativeResponse.error: the body's IOException or the cancel, kept whatever the state becomes. */
  private error: string | undefined;
  /** The patch's streamingAsked: whether startStreaming has run. */
  private asked = false;

  /** onResponse, then pumpResponseBodyStream until the source ends, fails or is left. */
  pump(source: BodySource): void {
    this.state = 'received';
    source.start({
      data: (chunk) => {
        if (this.state === 'received') {
          this.sink.push(chunk);
          this.sinkBytes += chunk.length;
          nativeHeld.peak = Math.max(nativeHeld.peak, this.sinkBytes);
        } else if (this.state === 'streaming') this.emitData(new Uint8Array(chunk));
        else source.cancel();
      },
      end: () => this.complete(),
      fail: (message) => {
        this.error = message;
        if (this.state === 'streaming') this.emitFailure(message);
        this.state = 'error';
        this.complete();
      },
    });
  }

  /** The end of onResponse's coroutine: didComplete for a started stream, then BODY_COMPLETED either way. */
  private complete(): void {
    if (this.state === 'streaming') this.emitEnd();
    this.state = 'completed';
    this.finalized = true;
  }

  /** NativeResponse.startStreaming: the sink as one array, sent on, or given back when the body is complete. */
  startStreaming(): Uint8Array | null {
    const firstAsk = !this.asked;
    this.asked = true;
    if (firstAsk && this.error !== undefined && errorBeforeFirstRead === 'fails-the-read') throw rejectedCall('startStreaming', this.error);
    const queued = new Uint8Array(Buffer.concat(this.sink, this.sinkBytes));
    if (this.state === 'received') {
      this.state = 'streaming';
      this.clearSink();
      this.emitData(queued);
    } else if (this.state === 'completed') {
      this.clearSink();
      return queued;
    }
    return null;
  }

  /** emitRequestCanceled. */
  canceled(): void {
    this.error = CANCELED;
    if (this.state === 'streaming') this.emitFailure(CANCELED);
    this.state = 'error';
  }

  /** FetchResponse.body: pulled lazily (highWaterMark 0), each pull before the first read a startStreaming. */
  stream(): ReadableStream<Uint8Array> {
    let started = false;
    return new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          this.controller = controller;
        },
        pull: async (controller) => {
          if (started) return;
          started = true;
          await hop();
          const completed = this.startStreaming();
          if (completed && !this.closed) {
            this.closed = true;
            controller.enqueue(completed);
            controller.close();
          }
        },
        cancel: () => {
          this.closed = true;
          if (this.state === 'streaming') this.state = 'canceledStreaming';
        },
      },
      // The byte count lets the stand-in see how much waits in the queue; FetchResponse's own counts chunks.
      { highWaterMark: 0, size: (chunk) => chunk.byteLength },
    );
  }

  private clearSink(): void {
    this.sink = [];
    this.sinkBytes = 0;
  }

  private emitData(chunk: Uint8Array): void {
    if (this.closed || !this.controller) return;
    this.controller.enqueue(chunk);
    nativeHeld.peak = Math.max(nativeHeld.peak, -(this.controller.desiredSize ?? 0));
  }

  private emitEnd(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.close();
  }

  private emitFailure(message: string): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.error(new Error(message));
  }
}

type Init = Parameters<FetchTransport>[1] & { redirect?: 'follow' | 'manual' | 'error'; credentials?: 'include' | 'omit' | 'same-origin' };

export const expoFetch = async (url: string, init: Init) => {
  const { signal, redirect = 'follow', credentials = 'include' } = init;
  if (signal?.aborted) throw fetchError('The operation was aborted.');
  const native = new NativeResponse();
  const call = new OkCall({
    url,
    headers: Object.entries(init.headers ?? {}),
    followRedirects: redirect === 'follow',
    cookies: credentials !== 'omit',
  });
  let onFailure: (message: string) => void = () => undefined;
  // request.cancel() is an AsyncFunction: the call ends a hop after the abort, the pump reading on meanwhile.
  const onAbort = () => {
    if (native.finalized) return;
    signal?.removeEventListener('abort', onAbort);
    void hop().then(() => {
      call.cancel();
      native.canceled();
      onFailure(CANCELED);
    });
  };
  signal?.addEventListener('abort', onAbort);
  const response = await new Promise<Awaited<ReturnType<typeof call.execute>>>((resolve, reject) => {
    onFailure = (message) => reject(fetchError(message));
    call.execute().then(
      (res) => {
        if (native.state === 'error') return;
        if (redirect === 'error' && REDIRECTS.includes(res.status)) {
          res.body.cancel();
          native.state = 'error';
          return reject(fetchError("Redirect is not allowed when redirect mode is 'error'"));
        }
        native.pump(res.body);
        // waitForStates' listener runs on the modules queue and the promise settles on the JS thread.
        void hop().then(() => resolve(res));
      },
      (error: Error) => {
        // NativeResponse.onFailure leaves a cancelled call to emitRequestCanceled.
        if (error.message === 'Canceled' || native.state === 'error') return;
        native.state = 'error';
        reject(fetchError(error.message));
      },
    );
  });
  const body = native.stream();
  return {
    status: response.status,
    url: response.url,
    headers: headersOf(response.headers),
    body: body as unknown as globalThis.ReadableStream<Uint8Array>,
  };
};

/** Under the name expo/fetch exports, for the Android jest run that maps the package here. */
export const fetch = expoFetch;
