/**
 * The OkHttp client under expo/fetch, for its stand-in, over Node's http module. A call runs the chain as
 * ExpoFetchModule builds it: TransparentCompressionInterceptor, then OkHttp's own RetryAndFollowUpInterceptor,
 * BridgeInterceptor and CacheInterceptor (sdk_mock_cache.ts), then the network.
 * - TransparentCompressionInterceptor.intercept asks for "zstd, br, gzip" unless the caller names an
 *   Accept-Encoding; uncompress() inflates what came compressed and drops Content-Encoding and
 *   Content-Length. Zstandard is left out: nothing here sends it.
 * - RetryAndFollowUpInterceptor.followUpRequest / buildRedirectRequest: 300, 301, 302, 303, 307 and 308
 *   with a Location are followed, at most 20 times (then "Too many follow-up requests: 21"); every header
 *   is kept except Authorization on a hop to another scheme, host or port. A hop from https to http fails
 *   as a release build's network security policy (no cleartext) fails it.
 * - BridgeInterceptor.intercept, on every hop: the jar's cookies for the address replace any Cookie header
 *   the caller gave, User-Agent "okhttp/4.9.2" when none is given, and Set-Cookie goes to the jar.
 * - A body cut short fails with "unexpected end of stream" (Http1ExchangeCodec's sources).
 */
import { request, type ClientRequest, type IncomingMessage } from 'http';
import { createBrotliDecompress, createGunzip } from 'zlib';
import { cacheStrategy, header, httpCache, isCacheable, type CacheEntry, type HeaderPairs } from './sdk_mock_cache';

/** What a body's bytes go to; exactly one of end() and fail() comes, after any number of data(). */
export interface BodySink {
  data(chunk: Buffer): void;
  end(): void;
  fail(message: string): void;
}

/** A response body as OkHttp's source gives it: started once, read without back pressure, closed by cancel(). */
export interface BodySource {
  start(sink: BodySink): void;
  cancel(): void;
}

export interface OkResponse {
  status: number;
  /** response.request.url: the last hop's address. */
  url: string;
  headers: HeaderPairs;
  body: BodySource;
}

export interface OkRequest {
  url: string;
  headers: HeaderPairs;
  followRedirects: boolean;
  /** false for credentials 'omit' (NativeRequest.start sets CookieJar.NO_COOKIES). */
  cookies: boolean;
}

/** WebView's cookie store behind JavaNetCookieJar: one per process, and on disk; here host cookies by name, whatever the port. */
const cookieJar = new Map<string, Map<string, string>>();

function saveCookies(url: URL, headers: HeaderPairs): void {
  for (const [name, value] of headers) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    const [pair, ...attributes] = value.split(';').map((s) => s.trim());
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const jar = cookieJar.get(url.hostname) ?? new Map<string, string>();
    cookieJar.set(url.hostname, jar);
    const maxAge = attributes.find((a) => /^max-age=/i.test(a))?.slice(8);
    if (maxAge !== undefined && Number(maxAge) <= 0) jar.delete(pair.slice(0, eq));
    else jar.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
}

const OKHTTP_USER_AGENT = 'okhttp/4.9.2';
/** The codes RetryAndFollowUpInterceptor follows, and expo/fetch's redirect 'error' refuses (Response.isRedirect). */
export const REDIRECTS = [300, 301, 302, 303, 307, 308];
const MAX_FOLLOW_UPS = 20;

/** Bytes that are all there: a cached entry's body. */
function bufferSource(bytes: Buffer): BodySource {
  let cancelled = false;
  return {
    start(sink) {
      setImmediate(() => {
        if (cancelled) return;
        if (bytes.length > 0) sink.data(bytes);
        sink.end();
      });
    },
    cancel: () => void (cancelled = true),
  };
}

/** A network body: its end only when the framing says it is whole. */
function socketSource(res: IncomingMessage, req: ClientRequest, keep?: (body: Buffer) => void): BodySource {
  return {
    start(sink) {
      let settled = false;
      const kept: Buffer[] = [];
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        sink.fail(message);
      };
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        if (keep) kept.push(chunk);
        sink.data(chunk);
      });
      res.on('end', () => {
        if (settled) return;
        if (!res.complete) return fail('unexpected end of stream');
        settled = true;
        keep?.(Buffer.concat(kept));
        sink.end();
      });
      res.on('error', (error: Error) => fail(error.message === 'aborted' ? 'unexpected end of stream' : error.message));
      res.on('close', () => {
        if (!res.complete) fail('unexpected end of stream');
      });
    },
    cancel: () => req.destroy(),
  };
}

/** TransparentCompressionInterceptor.uncompress, on a body that promises one. */
function uncompress(response: OkResponse): OkResponse {
  const coding = header(response.headers, 'content-encoding')?.toLowerCase();
  const makeInflater = coding === 'gzip' ? createGunzip : coding === 'br' ? createBrotliDecompress : null;
  if (!makeInflater || [204, 304].includes(response.status)) return response;
  const source = response.body;
  const body: BodySource = {
    start(sink) {
      const inflater = makeInflater();
      let failed = false;
      const fail = (message: string) => {
        if (failed) return;
        failed = true;
        sink.fail(message);
      };
      inflater.on('data', (chunk: Buffer) => !failed && sink.data(chunk));
      inflater.on('end', () => !failed && sink.end());
      inflater.on('error', (error: Error) => fail(error.message));
      // GzipSource gives what inflates from the bytes that came before the next read of the source throws.
      source.start({ data: (chunk) => inflater.write(chunk), end: () => inflater.end(), fail: (message) => inflater.flush(() => fail(message)) });
    },
    cancel: () => source.cancel(),
  };
  const headers = response.headers.filter(([name]) => !/^content-(encoding|length)$/i.test(name));
  return { ...response, headers, body };
}

/** One call: Call.cancel() ends it, at any point, with "Canceled". */
export class OkCall {
  private canceled = false;
  private current: ClientRequest | undefined;
  private currentBody: BodySource | undefined;

  constructor(private readonly ask: OkRequest) {}

  cancel(): void {
    this.canceled = true;
    this.current?.destroy(new Error('Canceled'));
    this.currentBody?.cancel();
  }

  async execute(): Promise<OkResponse> {
    let headers = this.ask.headers;
    if (header(headers, 'accept-encoding') === undefined) headers = [...headers, ['Accept-Encoding', 'zstd, br, gzip']];
    let url = new URL(this.ask.url);
    for (let followUps = 0; ; followUps++) {
      const response = await this.bridge(url, headers);
      const location = header(response.headers, 'location');
      const next = location === undefined ? null : new URL(location, url);
      if (!this.ask.followRedirects || !REDIRECTS.includes(response.status) || !next || !/^https?:$/.test(next.protocol)) {
        this.currentBody = response.body;
        return uncompress(response);
      }
      response.body.cancel();
      if (followUps + 1 > MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps + 1}`);
      if (url.protocol === 'https:' && next.protocol === 'http:') throw new Error(`CLEARTEXT communication to ${next.hostname} not permitted by network security policy`);
      if (next.origin !== url.origin) headers = headers.filter(([name]) => name.toLowerCase() !== 'authorization');
      url = next;
    }
  }

  /** BridgeInterceptor around CacheInterceptor. */
  private async bridge(url: URL, given: HeaderPairs): Promise<OkResponse> {
    let headers = given;
    const jar = this.ask.cookies ? cookieJar.get(url.hostname) : undefined;
    if (jar && jar.size > 0) headers = [...given.filter(([name]) => name.toLowerCase() !== 'cookie'), ['Cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; ')]];
    if (header(headers, 'user-agent') === undefined) headers = [...headers, ['User-Agent', OKHTTP_USER_AGENT]];
    const response = await this.cached(url.href, headers);
    if (this.ask.cookies) saveCookies(url, response.headers);
    return response;
  }

  private async cached(url: string, headers: HeaderPairs): Promise<OkResponse> {
    const sentAt = Date.now();
    const { answer, conditional } = cacheStrategy(url, headers, httpCache.get(url), sentAt);
    const fromEntry = (entry: CacheEntry): OkResponse => ({ status: entry.status, url, headers: entry.headers, body: bufferSource(entry.body) });
    if (answer && !conditional) return fromEntry(answer);
    const sent: HeaderPairs = conditional ? [...headers, conditional] : headers;
    const { res, req } = await this.network(url, sent);
    const pairs: HeaderPairs = [];
    for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
    const receivedAt = Date.now();
    if (answer && res.statusCode === 304) {
      res.resume();
      const merged = { ...answer, headers: [...answer.headers.filter(([n]) => !pairs.some(([m]) => m.toLowerCase() === n.toLowerCase())), ...pairs], sentAt, receivedAt };
      httpCache.put(url, merged);
      return fromEntry(merged);
    }
    const status = res.statusCode ?? 0;
    const store = isCacheable(status, pairs, headers) ? (body: Buffer) => httpCache.put(url, { status, headers: pairs, body, sentAt, receivedAt }) : undefined;
    return { status, url, headers: pairs, body: socketSource(res, req, store) };
  }

  private network(url: string, headers: HeaderPairs): Promise<{ res: IncomingMessage; req: ClientRequest }> {
    return new Promise((resolve, reject) => {
      if (this.canceled) return reject(new Error('Canceled'));
      const req = request(url, { headers: Object.fromEntries(headers), agent: false });
      this.current = req;
      req.on('response', (res) => resolve({ res, req }));
      req.on('error', (error) => reject(new Error(this.canceled ? 'Canceled' : error.message)));
      req.end();
    });
  }
}
