/*
 * Shared steps for tests that play a stream: opening the app as far as a channel's player, reading
 * the requests the demo server recorded, and looking at the page's video element. openPlayer hands
 * back a session that the caller must close; the other helpers take that session or its page.
 * assertAdvancing keeps its starting position on the page's window between polls, so overlapping
 * calls on one page would share it.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../demo/state';
import { openApp, passGate, type AppSession, type SessionOptions } from './harness';

export const PORTRAIT = { width: 412, height: 860 };

/** The app past the gate with the channel's player open (no ads), its picture not yet awaited. */
export async function openPlayer(channel: 'HD' | 'SD' | 'Backup', options: SessionOptions = {}): Promise<AppSession> {
  // The caller's options are spread last, so a query of its own replaces 'ads=nofill' whole rather
  // than adding to it.
  const s = await openApp({ viewport: PORTRAIT, query: 'ads=nofill', ...options });
  try {
    await passGate(s);
    await s.page.getByRole('button', { name: channel }).first().click();
    await s.page.getByTestId('play-video').waitFor({ state: 'attached' });
    return s;
  } catch (error) {
    // On a failure here the caller never receives the session, so nobody else could close it.
    await s.close();
    throw error;
  }
}

export async function requests(s: AppSession): Promise<RecordedRequest[]> {
  return (await (await fetch(s.demo.origin + 'demo/requests')).json()) as RecordedRequest[];
}

export const segmentRequests = async (s: AppSession) => (await requests(s)).filter((r) => /\/public\/streams\/.*\.ts$/.test(r.path));

/** Playback is under way: the position moves on between two looks. */
export async function assertAdvancing(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
      const w = window as unknown as { __advanceFrom?: number };
      if (!v || v.currentTime <= 0 || v.paused) return false;
      w.__advanceFrom ??= v.currentTime;
      // A position that falls lowers the mark with it: marked at 12 s and then back at 3 s, the
      // check passes beyond 3.5 s instead of waiting for 12.5 s.
      if (v.currentTime < w.__advanceFrom) w.__advanceFrom = v.currentTime;
      if (v.currentTime <= w.__advanceFrom + 0.5) return false;
      // Cleared so that the next call on this page measures from its own first look.
      delete w.__advanceFrom;
      return true;
    },
    null,
    { timeout: timeoutMs, polling: 200 },
  );
}

/** Seconds of media the video element holds, over all its buffered ranges. */
export const mediaHeld = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
    // -1 tells a missing element from one whose buffer is empty, which gives 0.
    if (!v) return -1;
    let held = 0;
    for (let i = 0; i < v.buffered.length; i++) held += v.buffered.end(i) - v.buffered.start(i);
    return held;
  });

/**
 * The spread turns the live dataset into a plain object that can be passed out of the page.
 */
export const rootData = (page: Page) => page.evaluate(() => ({ ...document.documentElement.dataset }));

/** Brings the controls up if they have faded. */
export async function showControls(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: 'More options' });
  const opacity = () => page.getByTestId('player-controls').evaluate((el) => Number(getComputedStyle(el).opacity));
  if (!(await more.isVisible()) || (await opacity()) < 1) await page.getByTestId('player-surface').click();
  const started = Date.now();
  while ((await opacity()) < 1) {
    if (Date.now() - started > 6000) throw new Error('the controls never came up');
    await page.waitForTimeout(25);
  }
}
