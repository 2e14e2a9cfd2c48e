import { MAX_REDIRECTS } from './redirects';

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export interface HttpClient {
  /**
   * One new request per call; rejects on transport failure, including no bytes for the idle timeout.
   * `known` is an earlier answer's body: a client may give back that same array when the new body is
   * byte-for-byte equal, rather than holding a copy of it.
   */
  get(url: string, known?: Uint8Array): Promise<HttpResponse>;
}

/** A stalled server must end in an error, not in a screen that waits for ever. */
export const IDLE_TIMEOUT_MS = 30_000;

/**
 * A server that keeps sending a byte now and then is never idle: each request also ends at this
 * deadline, headers and whole body. Twice the idle timeout, and time enough for the largest real answer
 * (6.4 MB) at about 1 Mbit/s.
 */
export const DEADLINE_MS = 60_000;

/**
 * The most body bytes one answer may have, counted after any decompression as they arrive. About two and
 * a half times the largest real answer (5,000 matches, 6.4 MB), and the most the body reader reserves
 * ahead of the bytes; held with its text and records, it still fits a phone's heap.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

export interface HttpLimits {
  idleTimeoutMs: number;
  deadlineMs: number;
  maxBodyBytes: number;
}

export function httpLimits(given: Partial<HttpLimits> = {}): HttpLimits {
  return { idleTimeoutMs: IDLE_TIMEOUT_MS, deadlineMs: DEADLINE_MS, maxBodyBytes: MAX_BODY_BYTES, ...given };
}

/** The failures a client gives for its limits, worded alike by every client; each names the address. */
export const limitErrors = {
  idle: (url: string, ms: number) => new Error(`No data from ${url} for ${ms} ms`),
  deadline: (url: string, ms: number) => new Error(`No whole answer from ${url} within ${ms} ms`),
  tooLarge: (url: string, bytes: number) => new Error(`The answer from ${url} passed ${bytes} bytes`),
  encoded: (url: string, coding: string) => new Error(`The answer from ${url} came compressed (${coding}) although none was asked for`),
  /** A network failure: the connection ended before the length the headers declared. */
  cut: (url: string, got: number, declared: number) => new Error(`Network request to ${url} failed (the answer ended after ${got} of its ${declared} bytes)`),
  redirected: (url: string, to: string) => new Error(`The answer from ${url} came from ${to}, another origin`),
  tooManyRedirects: (url: string) => new Error(`Network request to ${url} failed (more than ${MAX_REDIRECTS} redirects)`),
};

/** A Content-Encoding that names a compression, or null for none. */
export function compression(encoding: string | null | undefined): string | null {
  const coding = encoding?.trim().toLowerCase();
  return coding && coding !== 'identity' ? coding : null;
}
