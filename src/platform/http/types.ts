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
