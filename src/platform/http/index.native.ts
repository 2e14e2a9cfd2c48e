import { fetch as expoFetch } from 'expo/fetch';
import { expoTransport } from './expo_transport';
import { createFetchClient } from './fetch_client';
import type { HttpClient, HttpLimits } from './types';

/**
 * expo/fetch: OkHttp's bytes reach the app as arrays through JSI, chunk by chunk (NativeResponse's
 * didReceiveResponseData), where React Native's XMLHttpRequest sent an arraybuffer answer across as base64.
 */
const transport = expoTransport(expoFetch);

export const createHttpClient = (given: Partial<HttpLimits> = {}): HttpClient => createFetchClient(given, transport);
export const http = createHttpClient() satisfies HttpClient;
