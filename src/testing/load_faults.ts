/**
 * One table of the ways a stream's server fails for a while, run against both engines' load policies: the
 * web engine in the browser tests, ExoPlayer's in the player controller's event-sequence tests.
 */

/** ExoPlayer's DefaultHttpDataSource gives up on a held request after 8 s; our hls.js policy does too. */
export const HELD_REQUEST_TIMEOUT_MS = 8000;

export interface LoadFaultShape {
  name: string;
  /** As the demo's fault switch takes it. */
  fault: { status?: number; reset?: boolean; stall?: 'headers' };
  /** How long a failing attempt takes before it fails: a held request waits for its timeout. */
  hangMs: number;
}

export const LOAD_FAULT_SHAPES: LoadFaultShape[] = [
  { name: 'status 500', fault: { status: 500 }, hangMs: 0 },
  { name: 'status 404', fault: { status: 404 }, hangMs: 0 },
  { name: 'a connection reset', fault: { reset: true }, hangMs: 0 },
  { name: 'a held request', fault: { stall: 'headers' }, hangMs: HELD_REQUEST_TIMEOUT_MS },
];

export const LOAD_FAULT_TARGETS = ['playlists', 'segments', 'audioSegments'] as const;

export const LOAD_FAULT_SECONDS = [1.5, 3, 5, 30];
