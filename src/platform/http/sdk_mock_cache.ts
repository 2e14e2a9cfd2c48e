/**
 * OkHttp's HTTP cache as expo/fetch's client has it, for the expo/fetch stand-in: React Native's
 * OkHttpClientProvider.createClientBuilder(context) gives the client a 10 MB disk cache ("http-cache"), one
 * per process and kept across starts. What is stored and when an entry answers without the network follow
 * okhttp3.internal.cache.CacheStrategy (Factory.computeCandidate, computeFreshnessLifetime,
 * cacheResponseAge, isCacheable) and CacheInterceptor.intercept (a 304 answers from the entry); Cache.put
 * stores only GETs and nothing with `Vary: *`, and DiskLruCache drops the least recently used entries past
 * the size. An entry is written only once its body was read to the end; one that may not be used stays on
 * disk unread (only a POST, PUT or DELETE removes one).
 */
export type HeaderPairs = [string, string][];

export interface CacheEntry {
  status: number;
  headers: HeaderPairs;
  body: Buffer;
  sentAt: number;
  receivedAt: number;
}

const MAX_SIZE = 10 * 1024 * 1024;
const entries = new Map<string, CacheEntry>();

export const httpCache = {
  get(url: string): CacheEntry | undefined {
    const entry = entries.get(url);
    if (entry) {
      entries.delete(url);
      entries.set(url, entry);
    }
    return entry;
  },
  put(url: string, entry: CacheEntry): void {
    entries.delete(url);
    entries.set(url, entry);
    let size = 0;
    for (const e of entries.values()) size += e.body.length;
    for (const [key, e] of entries) {
      if (size <= MAX_SIZE) break;
      entries.delete(key);
      size -= e.body.length;
    }
  },
};

export const header = (pairs: HeaderPairs, name: string): string | undefined =>
  pairs.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

interface CacheControl {
  noCache: boolean;
  noStore: boolean;
  maxAge: number;
  maxStale: number;
  minFresh: number;
  mustRevalidate: boolean;
  isPublic: boolean;
  isPrivate: boolean;
}

/** okhttp3.CacheControl.parse: the directives of every Cache-Control and Pragma header. */
function cacheControl(pairs: HeaderPairs): CacheControl {
  const cc: CacheControl = { noCache: false, noStore: false, maxAge: -1, maxStale: -1, minFresh: -1, mustRevalidate: false, isPublic: false, isPrivate: false };
  for (const [name, value] of pairs) {
    if (!/^(cache-control|pragma)$/i.test(name)) continue;
    for (const part of value.split(',')) {
      const [key, raw = ''] = part.trim().split('=');
      const seconds = /^\d+$/.test(raw.replace(/"/g, '')) ? Number(raw.replace(/"/g, '')) : -1;
      switch (key.toLowerCase()) {
        case 'no-cache': cc.noCache = true; break;
        case 'no-store': cc.noStore = true; break;
        case 'max-age': cc.maxAge = seconds; break;
        case 'max-stale': cc.maxStale = raw === '' ? Number.MAX_SAFE_INTEGER : seconds; break;
        case 'min-fresh': cc.minFresh = seconds; break;
        case 'must-revalidate': cc.mustRevalidate = true; break;
        case 'public': cc.isPublic = true; break;
        case 'private': cc.isPrivate = true; break;
      }
    }
  }
  return cc;
}

const httpDate = (value: string | undefined): number | undefined => {
  const ms = value === undefined ? NaN : Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
};

/** CacheStrategy.isCacheable: by status, then no-store on either side; Cache.put adds GET only and no `Vary: *`. */
export function isCacheable(status: number, headers: HeaderPairs, request: HeaderPairs): boolean {
  const response = cacheControl(headers);
  if ([302, 307].includes(status)) {
    if (header(headers, 'expires') === undefined && response.maxAge === -1 && !response.isPublic && !response.isPrivate) return false;
  } else if (![200, 203, 204, 300, 301, 404, 405, 410, 414, 501, 308].includes(status)) return false;
  if (header(headers, 'vary')?.split(',').some((v) => v.trim() === '*')) return false;
  return !response.noStore && !cacheControl(request).noStore;
}

/**
 * CacheStrategy.Factory.compute for a GET: the entry itself when it is fresh for this request; otherwise
 * the request to send, with the entry's validator when it has one (a 304 then answers from the entry).
 */
export function cacheStrategy(url: string, request: HeaderPairs, entry: CacheEntry | undefined, now: number): { answer?: CacheEntry; conditional?: [string, string] } {
  if (!entry || !isCacheable(entry.status, entry.headers, request)) return {};
  const req = cacheControl(request);
  if (req.noCache || header(request, 'if-modified-since') !== undefined || header(request, 'if-none-match') !== undefined) return {};
  const res = cacheControl(entry.headers);
  const served = httpDate(header(entry.headers, 'date'));
  const expires = httpDate(header(entry.headers, 'expires'));
  const lastModified = header(entry.headers, 'last-modified');
  const modified = httpDate(lastModified);

  let fresh = 0;
  if (res.maxAge !== -1) fresh = res.maxAge * 1000;
  else if (expires !== undefined) fresh = Math.max(0, expires - (served ?? entry.receivedAt));
  // As the RFC recommends and Firefox does: a tenth of the document's age when served, for an address without a query.
  else if (modified !== undefined && !url.includes('?')) fresh = Math.max(0, Math.floor(((served ?? entry.sentAt) - modified) / 10));
  if (req.maxAge !== -1) fresh = Math.min(fresh, req.maxAge * 1000);

  const ageHeader = Number(header(entry.headers, 'age') ?? -1);
  const apparent = served === undefined ? 0 : Math.max(0, entry.receivedAt - served);
  const received = ageHeader >= 0 ? Math.max(apparent, ageHeader * 1000) : apparent;
  const age = received + Math.max(0, entry.receivedAt - entry.sentAt) + Math.max(0, now - entry.receivedAt);
  const minFresh = req.minFresh === -1 ? 0 : req.minFresh * 1000;
  const maxStale = !res.mustRevalidate && req.maxStale !== -1 ? req.maxStale * 1000 : 0;
  if (!res.noCache && age + minFresh < fresh + maxStale) return { answer: entry };

  const etag = header(entry.headers, 'etag');
  if (etag !== undefined) return { answer: entry, conditional: ['If-None-Match', etag] };
  if (lastModified !== undefined && modified !== undefined) return { answer: entry, conditional: ['If-Modified-Since', lastModified] };
  const date = header(entry.headers, 'date');
  if (date !== undefined && served !== undefined) return { answer: entry, conditional: ['If-Modified-Since', date] };
  return {};
}
