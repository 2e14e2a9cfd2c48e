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
      const failed = response?.url ? failures.failed(response.url) : retryCount + 1;
      // hls.js waits config.retryDelayMs (linear backoff) after this answer, reading it from this same object.
      config.retryDelayMs = retryDelayMs(failed);
      if (!isFinalLoadError(failed, aheadMs())) return true;
      onFinal();
      return false;
    },
  });
  const policy = (): LoadPolicy => ({
    default: { maxTimeToFirstByteMs: FIRST_BYTE_MS, maxLoadTimeMs: LOAD_MS, timeoutRetry: retry(), errorRetry: retry() },
  });
  return { fragLoadPolicy: policy(), playlistLoadPolicy: policy(), manifestLoadPolicy: policy() };
}

/** Failures in a row of each load (by its address) since it last came through. */
export class LoadFailures {
  private readonly failures = new Map<string, number>();

  /** Counts one more failure of the load and gives its count. */
  failed(url: string | undefined): number {
    if (!url) return 0;
    const n = (this.failures.get(url) ?? 0) + 1;
    this.failures.set(url, n);
    return n;
  }

  loaded(url: string | undefined): void {
    if (url) this.failures.delete(url);
  }

  /** ExoPlayer raises a backed-off load's error as soon as the player runs dry: past the minimum, it is final. */
  finalOnStall(): boolean {
    for (const n of this.failures.values()) if (n > MIN_LOADABLE_RETRY_COUNT) return true;
    return false;
  }
}
