/*
 * Covers the retry rules from the parts up: the wait after a given failure, the test for a final
 * error, and then whole outages played through rideOut, which combines both on a simulated clock.
 */
import { isFinalLoadError, retryDelayMs, rideOut } from './load_retry';

describe("ExoPlayer's default load-error policy", () => {
  it('waits 0, 1, 2, 3, 4 s and then 5 s at most between tries', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelayMs)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 5000, 5000]);
  });

  it.each<[number, number, boolean]>([
    [3, 0, false],
    [4, 1, false],
    [4, 0, true],
    [9, 0, true],
  ])('%d failures with %d ms of media left: final %s', (failures, ahead, final) => {
    expect(isFinalLoadError(failures, ahead)).toBe(final);
  });

  // With no hang and a lasting fault, failures fall at 0, 0, 1000 and 3000 ms, and the next try is
  // due at 6000. So 4000 ms of media runs out during that wait and ends playback at 4000.
  it.each<[string, number, number, number, string, number]>([
    ['a 3 s blip with 6 s buffered', 3000, 6000, 0, 'plays on', 3000],
    ['a 5 s blip with 6 s buffered', 5000, 6000, 0, 'plays on', 6000],
    ['a 5 s blip with 4 s buffered: the media runs out after the fourth failure', 5000, 4000, 0, 'error', 4000],
    ['a lasting fault ends when the media does', 30_000, 6000, 0, 'error', 6000],
    ['a request held for 5 s is cut when the fault ends, and the next one comes through', 5000, 6000, 8000, 'plays on', 5000],
    ['requests held for 30 s time out after 8 s each', 30_000, 6000, 8000, 'error', 30_000],
  ])('%s', (_name, faultMs, ahead, hang, outcome, atMs) => {
    expect(rideOut(faultMs, ahead, hang)).toMatchObject({ outcome, atMs });
  });
});
