/**
 * The video stand-in's HTTP side: the headers a playlist or segment request carries as it leaves OkHttp, and
 * what happens to the cookies its answer sets, as the installed DataSourceUtil.kt sets the data source up
 * (installed_data_source.ts reads which way). Host, Connection and Accept-Encoding, which OkHttp adds and the
 * app never sets, are left out.
 */
import { readDataSourceBehaviour } from './installed_data_source';

export type SentHeader = [name: string, value: string];

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
}

/**
 * WebView's CookieManager store, which React Native's ForwardingCookieHandler.kt reads (`get`) and writes
 * (`put`, then `flush` to disk): one per process, and kept across restarts.
 */
export const webViewCookieStore: StoredCookie[] = [];

/** media3's Util.getUserAgent(context, packageName), which DataSourceUtil.kt getUserAgent passes on. */
export const EXOPLAYER_USER_AGENT = 'com.vesko.zoze/1.0.0 (Linux;Android 15) AndroidXMedia3/1.8.0';
/** okhttp3.internal.userAgent, which BridgeInterceptor.intercept sends when a request has no User-Agent. */
export const OKHTTP_USER_AGENT = 'okhttp/4.9.2';

const behaviour = readDataSourceBehaviour();

interface CookieJar {
  load(url: URL): StoredCookie[];
  save(url: URL, setCookies: readonly string[]): void;
}

/** okhttp3.Cookie.parse: name=value (a line without a name is dropped), then Domain, Path and Max-Age (0 or less removes the cookie). */
function parseSetCookie(url: URL, line: string): { cookie: StoredCookie; removes: boolean } | null {
  const [pair, ...attributes] = line.split(';').map((s) => s.trim());
  const eq = pair.indexOf('=');
  if (eq < 1) return null;
  const attr = (key: string) => attributes.find((a) => a.toLowerCase().startsWith(`${key}=`))?.slice(key.length + 1);
  const domain = attr('domain')?.replace(/^\./, '').toLowerCase();
  const lastSlash = url.pathname.lastIndexOf('/');
  const cookie = {
    name: pair.slice(0, eq),
    value: pair.slice(eq + 1),
    domain: domain ?? url.hostname,
    hostOnly: domain === undefined,
    path: attr('path') ?? (lastSlash > 0 ? url.pathname.slice(0, lastSlash) : '/'),
  };
  const maxAge = attr('max-age');
  return { cookie, removes: maxAge !== undefined && Number(maxAge) <= 0 };
}

/** okhttp3.Cookie.matches: the host (or a subdomain, for a Domain cookie) and the path. */
function matches(c: StoredCookie, url: URL): boolean {
  const host = url.hostname;
  const domainOk = c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`);
  const path = url.pathname;
  const pathOk = path === c.path || (path.startsWith(c.path) && (c.path.endsWith('/') || path[c.path.length] === '/'));
  return domainOk && pathOk;
}

function jarOver(store: StoredCookie[], limit = Infinity): CookieJar {
  return {
    load: (url) => store.filter((c) => matches(c, url)),
    save(url, setCookies) {
      for (const line of setCookies) {
        const parsed = parseSetCookie(url, line);
        if (!parsed) continue;
        const { cookie, removes } = parsed;
        const same = store.findIndex((c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path);
        if (same >= 0) store.splice(same, 1);
        if (!removes) store.push(cookie);
      }
      if (store.length > limit) store.splice(0, store.length - limit);
    },
  };
}

/** What one OkHttpDataSource.Factory holds: setDefaultRequestProperties, setUserAgent, and its client's jar. */
export interface StreamHttpFactory {
  headers: Record<string, string>;
  userAgent: string | null;
  jar: CookieJar | null;
}

/** Java's String.hashCode, spread as HashMap.hash does. */
function javaHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(31, h) + key.charCodeAt(i)) | 0;
  return h ^ (h >>> 16);
}

/** HashMap's iteration order: by bucket, then by insertion within a bucket. */
function hashMapOrder(keys: string[], capacity: number): string[] {
  return keys
    .map((k, i) => ({ k, i, bucket: javaHash(k) & (capacity - 1) }))
    .sort((a, b) => a.bucket - b.bucket || a.i - b.i)
    .map((e) => e.k);
}

const tableSizeFor = (n: number) => 2 ** Math.ceil(Math.log2(Math.max(1, n)));

/**
 * The order OkHttpDataSource.makeRequest sets the channel's headers in: Source.kt parses them into a HashMap
 * (put by put, from 16 buckets), and media3's RequestProperties and makeRequest copy it into HashMaps sized
 * for their count (HashMap.putMapEntries).
 */
function makeRequestOrder(headers: Record<string, string>): string[] {
  const n = Object.keys(headers).length;
  const source = hashMapOrder(Object.keys(headers), Math.max(16, tableSizeFor(Math.ceil(n / 0.75))));
  return hashMapOrder(source, tableSizeFor(Math.trunc(n / 0.75 + 1)));
}

/** okhttp3.Request.Builder.header: replaces every header of that name, in any casing. */
function setHeader(sent: SentHeader[], name: string, value: string): SentHeader[] {
  return [...sent.filter(([n]) => n.toLowerCase() !== name.toLowerCase()), [name, value]];
}

const hasAny = (names: Iterable<string>, name: string) => [...names].some((n) => n.toLowerCase() === name.toLowerCase());

function buildHttpDataSourceFactory(headers: Record<string, string>): StreamHttpFactory {
  const names = Object.keys(headers);
  // DataSourceUtil.kt buildHttpDataSourceFactory: media3 adds its own User-Agent when the lookup misses.
  const hasUserAgent = behaviour.userAgentLookup === 'case-sensitive' ? names.includes('User-Agent') : hasAny(names, 'User-Agent');
  // As published: JavaNetCookieJar(ForwardingCookieHandler) on OkHttpClientProvider's one client. Patched: a
  // client of the stream's own, with no jar for a channel that gives a Cookie and a jar for this source otherwise.
  let jar: CookieJar | null = jarOver(webViewCookieStore);
  if (behaviour.cookies === 'per-source') jar = hasAny(names, 'Cookie') ? null : jarOver([], 50);
  return { headers: { ...headers }, userAgent: hasUserAgent ? null : EXOPLAYER_USER_AGENT, jar };
}

// DataSourceUtil.kt getDefaultDataSourceFactory's defaultDataSourceFactory: one per process.
let processFactory: StreamHttpFactory | null = null;

/** The factory ReactExoplayerView.java setSrc takes for a source with these headers (Source.kt: never null). */
export function dataSourceFactoryFor(headers: Record<string, string>): StreamHttpFactory {
  const kept = behaviour.factory === 'kept-without-headers' && processFactory && Object.keys(headers).length === 0;
  if (!kept) processFactory = buildHttpDataSourceFactory(headers);
  return processFactory!;
}

/**
 * One request of the stream through the factory: OkHttpDataSource.makeRequest (header, then addHeader for the
 * user agent), BridgeInterceptor.intercept (the jar's cookies replace any Cookie; OkHttp's user agent when
 * none), and the answer's Set-Cookie lines into the jar (CookieJar.receiveHeaders; NO_COOKIES keeps nothing).
 */
export function sendStreamRequest(factory: StreamHttpFactory, url: string, answer: { setCookie?: string[] } = {}): SentHeader[] {
  let sent: SentHeader[] = [];
  for (const name of makeRequestOrder(factory.headers)) sent = setHeader(sent, name, factory.headers[name]);
  if (factory.userAgent !== null) sent = [...sent, ['User-Agent', factory.userAgent]];
  const parsed = new URL(url);
  const cookies = factory.jar?.load(parsed) ?? [];
  if (cookies.length) sent = setHeader(sent, 'Cookie', cookies.map((c) => `${c.name}=${c.value}`).join('; '));
  if (!hasAny(sent.map(([n]) => n), 'User-Agent')) sent = setHeader(sent, 'User-Agent', OKHTTP_USER_AGENT);
  factory.jar?.save(parsed, answer.setCookie ?? []);
  return sent;
}
