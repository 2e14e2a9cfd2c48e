import type HlsType from 'hls.js';
import type { Events } from 'hls.js';
import { mediaAheadMs } from './hls_load_policy';

/**
 * hls.js's live catch-up: behind its target latency it plays up to this much faster, so a return from the
 * buffer drifts back to the live edge instead of jumping there.
 */
export const CATCH_UP_RATE = 1.25;

/** What a player held when it was hidden: its return goes on from the buffer only within that media. */
export interface Hidden {
  at: number;
  /** Media ahead of the position once loading stopped, the segment under way at the hide included. */
  heldMs: number;
  /** Drops a stop still waiting for a segment under way. */
  cancel(): void;
}

/** States in which hls.js holds a segment it has asked for but not yet added to the buffer. */
const UNDER_WAY = new Set(['KEY_LOADING', 'FRAG_LOADING', 'PARSING', 'PARSED']);
/** A segment still coming after this long is left to its fate: a hidden player loads nothing for long. */
const DRAIN_MS = 10_000;

function underWay(hls: HlsType): boolean {
  return Object.values(hls.inFlightFragments).some((f) => f !== undefined && f.frag !== null && UNDER_WAY.has(f.state));
}

/**
 * Hidden: the engine asks for nothing more, playlists included, and keeps its buffer, level and bandwidth
 * estimate. A segment already under way is let in first (hls.js's stopLoad would abort it, and the return
 * would fetch it again): the bytes are paid for either way.
 */
export function hideEngine(hls: HlsType, video: HTMLVideoElement, now = Date.now()): Hidden {
  const hidden: Hidden = { at: now, heldMs: mediaAheadMs(video), cancel: () => done() };
  const buffered = 'hlsFragBuffered' as Events.FRAG_BUFFERED;
  const failed = 'hlsError' as Events.ERROR;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    hls.off(buffered, settle);
    hls.off(failed, settle);
    clearTimeout(timer);
  };
  const stop = () => {
    done();
    hls.stopLoad();
    hidden.heldMs = mediaAheadMs(video);
  };
  // After hls.js has finished with the event: the next segment is chosen only on its next tick.
  const settle = () => setTimeout(() => !underWay(hls) && stop(), 0);
  if (!underWay(hls)) hls.stopLoad();
  else {
    hls.pauseBuffering();
    hls.on(buffered, settle);
    hls.on(failed, settle);
    timer = setTimeout(stop, DRAIN_MS);
  }
  return hidden;
}

/** Back within the media held: the same rule as the Android player's return (the patched onHostResume). */
export function returnsFromBuffer(hidden: Hidden | null, now: number): boolean {
  return hidden === null || now - hidden.at < hidden.heldMs;
}

/**
 * Shown again, the same engine goes on. Back within the media it held, it plays from its buffer at once and
 * loads on from where that ends; after longer, it jumps to the live edge as a fresh start would stand,
 * keeping its level and bandwidth estimate.
 */
export function showEngine(hls: HlsType, video: HTMLVideoElement, hidden: Hidden | null, now = Date.now()): void {
  hidden?.cancel();
  if (hls.latestLevelDetails?.live === true && !returnsFromBuffer(hidden, now)) {
    // Parked at the end of the playlist it knows, hls.js asks for no segment until a fresh playlist is in
    // (its waitForLive); the jump is made as that arrives, inside hls.js's own handling of it, before the
    // next segment is chosen, so nothing is fetched at the old position to be thrown away.
    const range = video.seekable;
    if (range.length) video.currentTime = range.end(range.length - 1);
    const updated = 'hlsLevelUpdated' as Events.LEVEL_UPDATED;
    const jump = () => {
      hls.off(updated, jump);
      const edge = hls.liveSyncPosition;
      if (edge !== null && video.currentTime < edge - 1) video.currentTime = edge;
    };
    hls.on(updated, jump);
  }
  // Still letting in the segment that was under way at the hide: it only has to ask for more again.
  if (hls.loadingEnabled) hls.resumeBuffering();
  else hls.startLoad();
}
