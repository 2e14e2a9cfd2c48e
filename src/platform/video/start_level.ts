/**
 * Which quality a stream starts at, from what is known of the line before its first segment: a fan on a
 * 1.5 Mbit/s line must not wait for (and then throw away) a 720p segment the line cannot carry in time.
 */

export interface Rung {
  /** Peak bitrate in bit/s, as the master playlist names it. */
  bitrate: number;
  width: number;
  height: number;
}

/** Share of the estimate a rung may take: ExoPlayer's AdaptiveTrackSelection DEFAULT_BANDWIDTH_FRACTION. */
export const LINE_SHARE = 0.7;

/** The estimate with nothing measured and nothing said by the system, in bit/s: DefaultBandwidthMeter's DEFAULT_INITIAL_BITRATE_ESTIMATE. */
export const DEFAULT_ESTIMATE = 1_000_000;

/**
 * Chromium reports `navigator.connection.downlink` in Mbit/s, rounded and capped at 10: 10 means "at least
 * 10", and 0 means it knows nothing.
 */
const DOWNLINK_CAP_MBPS = 10;

/** The line's rate in bit/s: the last measurement of this session, else the system's word, else the default. */
export function lineEstimate(measured: number | null, downlinkMbps: number | undefined): number {
  if (measured !== null && Number.isFinite(measured) && measured > 0) return measured;
  if (downlinkMbps !== undefined && Number.isFinite(downlinkMbps) && downlinkMbps > 0) return Math.min(downlinkMbps, DOWNLINK_CAP_MBPS) * 1e6;
  return DEFAULT_ESTIMATE;
}

/**
 * The largest picture worth fetching for a box of this many device pixels, as hls.js's capLevelToPlayerSize
 * rules it: the smallest rung with a side at least the box's longer side (so that turning the box does not
 * flip the cap); everything when the box is unknown.
 */
export function sizeCap(rungs: readonly Rung[], box: { width: number; height: number } | null): number {
  const byBitrate = rungs.map((r, i) => [r, i] as const).sort(([a], [b]) => a.bitrate - b.bitrate);
  if (!box || box.width <= 0 || box.height <= 0) return byBitrate[byBitrate.length - 1]?.[1] ?? -1;
  const side = Math.max(box.width, box.height);
  const covering = byBitrate.find(([r]) => r.width >= side || r.height >= side);
  return (covering ?? byBitrate[byBitrate.length - 1])?.[1] ?? -1;
}

/**
 * The index (in the order given) of the rung to start at: the highest whose bitrate fits the line's share
 * and that is no larger than the box needs; the lowest when none fits. -1 for no rungs.
 */
export function startRung(rungs: readonly Rung[], estimate: number, box: { width: number; height: number } | null = null): number {
  if (rungs.length === 0) return -1;
  const cap = rungs[sizeCap(rungs, box)].bitrate;
  let best = -1;
  let lowest = 0;
  rungs.forEach((r, i) => {
    if (r.bitrate < rungs[lowest].bitrate) lowest = i;
    if (r.bitrate <= cap && r.bitrate <= estimate * LINE_SHARE && (best < 0 || r.bitrate > rungs[best].bitrate)) best = i;
  });
  return best < 0 ? lowest : best;
}

/** The bitrate of the largest rung worth fetching for the box; 0, no cap, while the box or the rungs are unknown. */
export function sizeCapBitrate(rungs: readonly Rung[], box: { width: number; height: number } | null): number {
  if (!box || rungs.length === 0) return 0;
  return rungs[sizeCap(rungs, box)].bitrate;
}
