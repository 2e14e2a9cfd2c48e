/** What a test or the demo's user can switch at run time through /demo/control or the command line. */
export type ReviewOutcome = 'own' | 'other' | 'status500' | 'noEuroReview' | 'stall';

export interface Fault {
  /** Answer with this status (the body stays the real one). */
  status?: number;
  /** Never send the headers, or send half the body and then nothing. */
  stall?: 'headers' | 'body';
  /** Drop the connection without an answer. */
  reset?: boolean;
  /** Break the body in one of the ways a server can. */
  garble?: 'notJson' | 'array' | 'wrongCharset' | 'utf8AsAscii';
  /** Wait this long before answering. */
  delayMs?: number;
  /**
   * Answer this many requests of the target normally first (counted from when the fault was set), so a
   * fault can start mid-play: {"segments": {"stall": "headers", "after": 6}}.
   */
  after?: number;
  /**
   * Clear the fault by itself this long after it was set, on the server's clock, so that its length does not
   * depend on when a second switch arrives: {"segments": {"status": 500, "forMs": 3000}}.
   */
  forMs?: number;
}

/**
 * Endpoints that faults can be set on: the three JSON answers, stream playlists and segments (audio and video
 * alike; `audioSegments` for the audio ones alone, which it takes over from `segments`) and team logos.
 */
export type FaultTarget = 'reviewCheck' | 'games' | 'highlights' | 'segments' | 'audioSegments' | 'playlists' | 'logos';

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface DemoState {
  reviewCheck: ReviewOutcome;
  /** The id sent back for 'other'. */
  otherPackageId: string;
  faults: Partial<Record<FaultTarget, Fault>>;
  /** Size of the games answer; 0 means the hand-written fixture. */
  gamesCount: number;
  requests: RecordedRequest[];
}

export function initialState(overrides: Partial<DemoState> = {}): DemoState {
  return { reviewCheck: 'own', otherPackageId: 'com.pitchvale.next', faults: {}, gamesCount: 0, requests: [], ...overrides };
}
