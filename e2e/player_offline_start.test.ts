import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Route } from 'playwright-core';
import { LOOP, SEGMENT_MS } from '../demo/streams';
import { openApp, passGate } from './harness';
import { PORTRAIT } from './player_session';
import { emulateLine } from './slow_network';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// Longer than one loop of the demo's media: the live edge is past a discontinuity when the network returns.
const OFFLINE_MS = LOOP * SEGMENT_MS + 2000;

// The network drops just after a tap: the first video segment is in, the first audio segment fails. When the
// line comes back the live edge has moved into another discontinuity, so the audio may not simply start
// afresh there while the video waits for its first audio.
test('the first audio segment failing offline is asked for again once the network is back', async (t) => {
  const s = await openApp({ viewport: PORTRAIT, query: 'ads=nofill' });
  try {
    const { page } = s;
    await passGate(s);
    const line = await emulateLine(page);
    // The first audio segment is held until the line has dropped, then fails as a dropped line fails it, so
    // the timing holds whatever the machine's pace.
    let first: ((route: Route) => void) | null = null;
    const asked = new Promise<Route>((resolve) => (first = resolve));
    await page.route(/\/audio-en\/\d+\.ts$/, (route) => {
      const hold = first;
      first = null;
      if (hold) hold(route);
      else route.continue().catch(() => undefined);
    });
    await page.getByRole('button', { name: 'SD' }).first().click();
    let timer: NodeJS.Timeout | undefined;
    const held = await Promise.race([asked, new Promise<null>((r) => (timer = setTimeout(() => r(null), 20_000)))]);
    clearTimeout(timer);
    if (!held) throw new Error('the player never asked for an audio segment');
    await line.offline();
    await held.abort('internetdisconnected');
    await sleep(OFFLINE_MS);
    await line.clear();
    const back = Date.now();
    const outcome = await page
      .waitForFunction(
        () => {
          const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
          if (document.body.innerText.includes("Video can't be played")) return 'the error panel showed';
          return !!v && v.currentTime > 1 && !v.paused && 'playing';
        },
        null,
        { timeout: 15_000, polling: 200 },
      )
      .then((h) => h.jsonValue(), () => 'still no picture');
    assert.equal(outcome, 'playing', `15 s after the network came back: ${outcome}`);
    t.diagnostic(`playing ${((Date.now() - back) / 1000).toFixed(1)} s after the network came back`);
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});
