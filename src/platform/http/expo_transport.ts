import type { FetchTransport } from './fetch_client';

/**
 * expo/fetch never reads `init.cache`, and its OkHttp client (OkHttpClientProvider.createClientBuilder) keeps
 * a 10 MB disk cache that answers a fresh entry without asking the server: an answer with cacheable headers,
 * or with Last-Modified alone (a tenth of its age counts as fresh), would come back stale. OkHttp's
 * CacheInterceptor honours the request's own Cache-Control: no-store keeps the answer out of the cache and
 * no cached entry is taken for it (CacheStrategy.isCacheable); no-cache asks any cache on the way to check
 * with the server, as the browser's fetch does for `no-store`.
 */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = { 'Cache-Control': 'no-cache, no-store' };

/** The Android transport: expo/fetch with the headers that keep every answer fresh. */
export function expoTransport(expoFetch: unknown): FetchTransport {
  const fetch = expoFetch as FetchTransport;
  return (url, init) => fetch(url, { ...init, headers: { ...init.headers, ...NO_CACHE_HEADERS } });
}
