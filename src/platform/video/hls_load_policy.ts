import type { HlsConfig, LoadPolicy, RetryConfig } from 'hls.js';
import { isFinalLoadError, MIN_LOADABLE_RETRY_COUNT, retryDelayMs } from '../../lib/load_retry';

/** ExoPlayer's DefaultHttpDataSource connect and read timeouts, 8 s each. */
const FIRST_BYTE_MS = 8000;
/** A whole segment or playlist of a live stream that has not come in 20 s will not be watched live. */
const LOAD_MS = 20_000;

/** Seconds of media playable from the position on, as milliseconds. */
export function mediaAheadMs(video: HTMLVideoElement): number {
  const t = video.currentTime;
  const b = video.buffered;
  for (let i = 0; i < b.length; i++) if (b.start(i) <= t + 0.1 && b.end(i) > t) return (b.end(i) - t) * 1000;
  return 0;
}

/**
 * hls.js's load policies set to ExoPlayer's: every status, reset and timeout is tried again after
 * min((n − 1) s, 5 s), and the n-th failure in a row ends playback only past the minimum retries with no
 * media left. 404s too, which hls.js gives up on by default, as ExoPlayer does not. `onFinal` is told when
 * a failure ends playback, since hls.js would take a live segment it gives up on for a gap and go on.
 * hls.js sums the failures of every segment of a rendition, audio and video alike; ExoPlayer counts each
 * load's own, so a segment's failures are counted here by its address.
 */
export function exoLoadPolicies(
  aheadMs: () => number,
  onFinal: () => void,
  failures: LoadFailures,
): Pick<HlsConfig, 'fragLoadPolicy' | 'playlistLoadPolicy' | 'manifestLoadPolicy'> {
  const retry = (): RetryConfig => ({
    maxNumRetry: Number.POSITIVE_INFINITY,
    retryDelayMs: 0,
    maxRetryDelayMs: 5000,
    backoff: 'linear',
    shouldRetry(config, retryCount, _isTimeout, response) {
      if (!config) return false;
      const { count, waitMs } = response?.url ? failures.failed(response.url) : { count: retryCount + 1, waitMs: retryDelayMs(retryCount + 1) };
      // hls.js waits config.retryDelayMs (linear backoff) after this answer, reading it from this same object.
      config.retryDelayMs = waitMs;
      if (!isFinalLoadError(count, aheadMs())) return true;
      onFinal();
      return false;
    },
  });
  const policy = (): LoadPolicy => ({
    default: { maxTimeToFirstByteMs: FIRST_BYTE_MS, maxLoadTimeMs: LOAD_MS, timeoutRetry: retry(), errorRetry: retry() },
  });
  return { fragLoadPolicy: policy(), playlistLoadPolicy: policy(), manifestLoadPolicy: policy() };
}

/** A load's failures in a row, and the wait before its next try. */
export interface LoadRetry {
  count: number;
  waitMs: number;
}

/** Failures in a row of each load (by its address) since it last came through, on ExoPlayer's timeline. */
export class LoadFailures {
  private readonly loads = new Map<string, { count: number; dueAt: number }>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * Counts one more failure of the load; gives its count and the wait before its next try. hls.js sometimes
   * tries again before the wait it was given is over (a new audio playlist restarts its audio loader), which
   * ExoPlayer's loader never does: a failure that comes before its try was due is not counted, and the next
   * try waits out the rest.
   */
  failed(url: string | undefined): LoadRetry {
    if (!url) return { count: 0, waitMs: 0 };
    const now = this.now();
    const load = this.loads.get(url);
    if (load && now < load.dueAt) return { count: load.count, waitMs: load.dueAt - now };
    const count = (load?.count ?? 0) + 1;
    const waitMs = retryDelayMs(count);
    this.loads.set(url, { count, dueAt: now + waitMs });
    return { count, waitMs };
  }

  loaded(url: string | undefined): void {
    if (url) this.loads.delete(url);
  }

  /** ExoPlayer raises a backed-off load's error as soon as the player runs dry: past the minimum, it is final. */
  finalOnStall(): boolean {
    for (const { count } of this.loads.values()) if (count > MIN_LOADABLE_RETRY_COUNT) return true;
    return false;
  }
}
