/*
 * Serves browsers through the page's own fetch, with default limits.
 */
import { createFetchClient } from './fetch_client';
import type { HttpClient } from './types';

export const http: HttpClient = createFetchClient();
export { createFetchClient as createHttpClient };
