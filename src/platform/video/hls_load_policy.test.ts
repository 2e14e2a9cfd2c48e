import type { RetryConfig } from 'hls.js';
import { exoLoadPolicies, LoadFailures } from './hls_load_policy';

const SEGMENT = 'http://127.0.0.1/streams/sd/audio-en/898939014.ts';

/** hls.js's segment retry policy on a clock of our own, with `aheadMs` of media left. */
function segmentRetry(aheadMs = 2500) {
  let now = 0;
  const failures = new LoadFailures(() => now);
  const onFinal = jest.fn();
  const retry = exoLoadPolicies(() => aheadMs, onFinal, failures).fragLoadPolicy.default.errorRetry as RetryConfig;
  const config = { ...retry };
  /** A 500 for the segment at `at` ms: whether hls.js may try again, after how long, and the count so far. */
  const failAt = (at: number) => {
    now = at;
    const again = retry.shouldRetry!(config, 0, false, { url: SEGMENT, code: 500 }, true);
    return { again, waitMs: config.retryDelayMs, final: failures.finalOnStall() };
  };
  return { failAt, failures, onFinal };
}

describe('the web engine rides out failing loads on ExoPlayer’s timeline', () => {
  it('waits 0, 0, 1, 2 s between the tries of one segment, and past three failures a stall ends playback', () => {
    const { failAt } = segmentRetry();
    expect([0, 5, 1010, 3020].map(failAt)).toEqual([
      { again: true, waitMs: 0, final: false },
      { again: true, waitMs: 1000, final: false },
      { again: true, waitMs: 2000, final: false },
      { again: true, waitMs: 3000, final: true },
    ]);
  });

  // Seen in a 3 s blip: a new audio playlist restarted hls.js's audio loader 0.7 s into a 2 s wait, and that
  // try counted as the fourth failure ended the stream once its 2.4 s of media ran out.
  it('does not count a try hls.js makes before it was due, and lets the next wait out the rest', () => {
    const { failAt, onFinal } = segmentRetry(2400);
    expect([370, 443, 1613, 2338].map(failAt).at(-1)).toEqual({ again: true, waitMs: 3613 - 2338, final: false });
    expect(failAt(3613).final).toBe(true);
    expect(onFinal).not.toHaveBeenCalled();
  });

  it('ends playback past three failures with no media left, and a load that comes through starts afresh', () => {
    const { failAt, failures, onFinal } = segmentRetry(0);
    [0, 1, 1002, 3003].forEach(failAt);
    expect(onFinal).toHaveBeenCalledTimes(1);
    failures.loaded(SEGMENT);
    expect(failAt(4000)).toEqual({ again: true, waitMs: 0, final: false });
  });
});
