import { createXhrClient } from './xhr_client';
import type { HttpClient } from './types';

export const http = createXhrClient() satisfies HttpClient;
export { createXhrClient as createHttpClient };
