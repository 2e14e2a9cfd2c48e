/**
 * How a player rides out failing loads of a stream (a playlist, a segment), as ExoPlayer does by default:
 * media3's DefaultLoadErrorHandlingPolicy, which react-native-video builds with its Source default
 * minLoadRetryCount of 3 (DefaultReactExoplayerConfig.buildLoadErrorHandlingPolicy, disableDisconnectError
 * off). After the n-th failure in a row of one load it tries again in min((n − 1) s, 5 s); the error reaches
 * the player (Loader.maybeThrowError) only once more than 3 have failed and the player has run out of
 * media to play. Both engines follow it: ExoPlayer by itself, hls.js through our load policy.
 */

/** DefaultLoadErrorHandlingPolicy.DEFAULT_MIN_LOADABLE_RETRY_COUNT. */
export const MIN_LOADABLE_RETRY_COUNT = 3;
const DELAY_STEP_MS = 1000;
const MAX_DELAY_MS = 5000;

/** The wait before trying a load again after its `failures`-th failure in a row (1 for the first). */
export function retryDelayMs(failures: number): number {
  return Math.min(Math.max(failures - 1, 0) * DELAY_STEP_MS, MAX_DELAY_MS);
}

/** A load that has failed `failures` times in a row ends playback only when no media is left to play. */
export function isFinalLoadError(failures: number, mediaAheadMs: number): boolean {
  return failures > MIN_LOADABLE_RETRY_COUNT && mediaAheadMs <= 0;
}

export interface FaultRun {
  outcome: 'plays on' | 'error';
  /** When the load came through, or when the error ended playback, from the fault's start. */
  atMs: number;
  failures: number;
}

/**
 * One load against a server that fails every attempt for `faultMs`, with `mediaAheadMs` of media buffered
 * when the fault began. A failing attempt fails at once, or, for a server that holds the request, after
 * `hangMs` or when the fault ends and the held request is cut, whichever comes first.
 */
export function rideOut(faultMs: number, mediaAheadMs: number, hangMs = 0): FaultRun {
  let t = 0;
  let failures = 0;
  for (;;) {
    if (t >= faultMs) return { outcome: 'plays on', atMs: t, failures };
    t = hangMs ? Math.min(t + hangMs, faultMs) : t;
    failures++;
    if (isFinalLoadError(failures, mediaAheadMs - t)) return { outcome: 'error', atMs: t, failures };
    const next = t + retryDelayMs(failures);
    // Backed off with more than the minimum failed: the error comes as soon as the media runs out.
    if (failures > MIN_LOADABLE_RETRY_COUNT && mediaAheadMs < next) return { outcome: 'error', atMs: Math.max(t, mediaAheadMs), failures };
    t = next;
  }
}
