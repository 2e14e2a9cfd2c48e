/*
 * Plays a stream, hides its tab for a minute, and uses the demo server's request log to check how
 * much was loaded meanwhile. Playback is proved by a moving position both before and after the
 * absence, and the distance to the live edge is measured each time straight after that proof. The
 * page must report itself hidden before the counted period starts, and the period ends before the
 * covering tab is closed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { clickButton, until, withRawBrowser, type RawTab } from './raw_cdp';

const HIDDEN_MS = 60_000;

const VIDEO = `document.querySelector('[data-testid="stream-video"]')`;
/** Waits until the picture moves on by a second, which proves it plays. */
async function playing(tab: RawTab): Promise<void> {
  // Position 0 counts as not yet playing, so the wait goes on until the result is a real starting
  // point for the next check.
  const from = await until<number>(tab, `(() => { const v = ${VIDEO}; return v && !v.paused && v.currentTime > 0 ? v.currentTime : 0; })()`, 'playback');
  // The number is written into the expression as a literal: from 3.2 the wait ends only once the
  // position is above 4.2. An element that merely claims not to be paused would not pass.
  await until(tab, `(() => { const v = ${VIDEO}; return v && !v.paused && v.currentTime > ${from + 1}; })()`, 'playback moving on');
}

/** Seconds between the newest media the stream offers and what is shown. */
const behindLive = (tab: RawTab) => tab.evaluate<number>(`(() => { const v = ${VIDEO}; return v.seekable.length ? v.seekable.end(v.seekable.length - 1) - v.currentTime : -1; })()`);

test('a player hidden for 60 s loads no segments, and comes back at the live edge', async (t) => {
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  try {
    await withRawBrowser(async (browser) => {
      const app = await browser.open(demo.origin + '?ads=nofill');
      await browser.activate(app);
      await until(app, `!!document.querySelector('[data-testid="home-page"]')`, 'the home page', 20_000);
      await clickButton(app, 'SD');
      await playing(app);
      const before = await behindLive(app);

      const cover = await browser.open('about:blank');
      await browser.activate(cover);
      await until(app, `document.visibilityState === 'hidden'`, 'the page being hidden', 5_000);
      const hiddenFrom = Date.now();
      await new Promise((r) => setTimeout(r, HIDDEN_MS));
      // Taken before the tab is uncovered, so that the loads the player makes to catch up on its
      // return stay outside the counted period.
      const hiddenTo = Date.now();
      await browser.close(cover);
      await browser.activate(app);
      await until(app, `document.visibilityState === 'visible'`, 'the page being shown', 5_000);

      const seen = demo.state.requests.filter((r) => r.at >= hiddenFrom && r.at <= hiddenTo && /\/public\/streams\/.*\.ts$/.test(r.path));
      // Audio is told apart by its path and whatever remains is video, because each kind has its
      // own allowance of one segment below.
      const audio = seen.filter((r) => r.path.includes('/audio-')).length;
      const video = seen.length - audio;
      const playlists = demo.state.requests.filter((r) => r.at >= hiddenFrom && r.at <= hiddenTo && r.path.endsWith('.m3u8')).length;
      await playing(app);
      const after = await behindLive(app);
      t.diagnostic(`hidden ${HIDDEN_MS / 1000} s: ${video} video and ${audio} audio segments, ${playlists} playlists loaded; ${before.toFixed(1)} s behind live before, ${after.toFixed(1)} s after the return`);
      // A request already under way when the page went hidden may still finish.
      assert.ok(video <= 1 && audio <= 1, `${video} video and ${audio} audio segments were loaded while hidden`);
      assert.ok(playlists <= 2, `${playlists} playlists were loaded while hidden`);
      // The lower bound rejects the -1 that behindLive gives when the stream offers no seekable
      // range.
      assert.ok(after >= 0 && after < 12, `${after.toFixed(1)} s behind the live edge after the return`);
    });
  } finally {
    await demo.close();
  }
});
