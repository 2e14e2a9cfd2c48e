import { fetch as expoFetch } from 'expo/fetch';
import { createFetchClient, type FetchTransport } from './fetch_client';
import type { HttpClient, HttpLimits } from './types';

/**
 * expo/fetch: OkHttp's bytes reach the app as arrays through JSI, chunk by chunk (NativeResponse's
 * didReceiveResponseData), where React Native's XMLHttpRequest sent an arraybuffer answer across as base64.
 */
const transport = expoFetch as unknown as FetchTransport;

export const createHttpClient = (given: Partial<HttpLimits> = {}): HttpClient => createFetchClient(given, transport);
export const http = createHttpClient() satisfies HttpClient;
