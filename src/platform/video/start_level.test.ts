/*
 * Checks how a line-speed estimate is settled and which rung of a bitrate ladder playback starts
 * on. The estimate is in bit/s, and the rung comes back as an index into the list passed in, so
 * the expectations look up heights rather than compare positions.
 */
import { DEFAULT_ESTIMATE, lineEstimate, startRung, type Rung } from './start_level';

/** A five-rung ladder listed highest first, as many packagers list it. */
const LADDER: Rung[] = [
  { bitrate: 5_000_000, width: 1920, height: 1080 },
  { bitrate: 2_800_000, width: 1280, height: 720 },
  { bitrate: 1_400_000, width: 854, height: 480 },
  { bitrate: 800_000, width: 640, height: 360 },
  { bitrate: 300_000, width: 426, height: 240 },
];
/**
 * An index of -1 gives undefined here, so a missing choice fails as a height mismatch instead of
 * throwing.
 */
const heightOf = (i: number) => LADDER[i]?.height;

describe('lineEstimate', () => {
  test.each([
    ['a measurement wins over the system', 3_200_000, 0.4, 3_200_000],
    ['the system in Mbit/s without a measurement', null, 1.45, 1_450_000],
    ['a downlink at Chromium\'s cap of 10 stays at 10 Mbit/s', null, 10, 10_000_000],
    ['a downlink of 0 is no knowledge', null, 0, DEFAULT_ESTIMATE],
    ['a measurement that is no number', NaN, undefined, DEFAULT_ESTIMATE],
    ['nothing known', null, undefined, DEFAULT_ESTIMATE],
  ])('%s', (_, measured, downlink, expected) => {
    // `toBe` is exact: a downlink of 1.45 must give 1,450,000 with no floating-point remainder.
    expect(lineEstimate(measured, downlink)).toBe(expected);
  });
});

describe('startRung', () => {
  test.each([
    // 0.7 × 1.5 Mbit/s leaves 1.05 Mbit/s: 480p at 1.4 would take the whole line and more.
    ['the 1.5 Mbit/s line', 1_500_000, null, 360],
    ['the 400 kbit/s line: none fits, the lowest', 400_000, null, 240],
    ['the conservative default', DEFAULT_ESTIMATE, null, 240],
    ['a fast line in a big box', 50_000_000, { width: 1920, height: 1080 }, 1080],
    ['a fast line in a phone box 412 wide (1236 device pixels at 3×)', 50_000_000, { width: 1236, height: 695 }, 720],
    ['a fast line in a small box', 50_000_000, { width: 400, height: 225 }, 240],
    ['a portrait box is capped by its longer side', 50_000_000, { width: 600, height: 1000 }, 720],
    ['a slow line in a big box: the line rules', 1_500_000, { width: 3840, height: 2160 }, 360],
    ['a box of no size is no cap', 50_000_000, { width: 0, height: 0 }, 1080],
  ])('%s', (_, estimate, box, height) => {
    // At 50 Mbit/s the 0.7 share is 35 Mbit/s, above every rung, so only the box decides: a longer
    // side of 1000 passes over 854 and lands on 1280, hence 720.
    expect(heightOf(startRung(LADDER, estimate, box))).toBe(height);
  });

  test('the index is in the order given, whatever the order', () => {
    // `reverse` works in place, so the copy keeps the shared ladder's order.
    const lowestFirst = [...LADDER].reverse();
    expect(lowestFirst[startRung(lowestFirst, 1_500_000)].height).toBe(360);
    expect(startRung([], 1_500_000)).toBe(-1);
  });
});
