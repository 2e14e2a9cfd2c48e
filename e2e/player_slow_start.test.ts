/*
 * Holds back the hls script for 40 s and checks that the player shows its spinner, then plays,
 * without the error panel appearing at any moment. The session starts without navigating, so that
 * the route is in place before the page can ask for the script. A mutation observer sets a flag on
 * the window before the tap, and the flag is read once playback advances.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, passGate } from './harness';
import { assertAdvancing, PORTRAIT } from './player_session';

// Longer than the no-progress limit: the player's code is still coming when the stream would have "failed".
const CODE_DELAY_MS = 40_000;

test("the player's code arriving slowly is a spinner, not \"Video can't be played\"", async (t) => {
  const s = await openApp({ viewport: PORTRAIT, query: 'ads=nofill', noNavigate: true });
  try {
    const { page } = s;
    let codeAsked = 0;
    await page.route(/\/hls-[0-9a-f]+\.js$/, async (route) => {
      codeAsked = Date.now();
      await new Promise((r) => setTimeout(r, CODE_DELAY_MS));
      // The page may have closed during the long hold, and continuing the route then rejects; that
      // must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    // Any error panel, however briefly shown, is remembered.
    await page.evaluate(() => {
      const w = window as unknown as { __sawError?: boolean };
      new MutationObserver(() => {
        if (document.body.innerText.includes("Video can't be played")) w.__sawError = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('button', { name: 'SD' }).first().click();
    const tapped = Date.now();
    await page.getByTestId('player-spinner').waitFor();
    // The script may be asked for as late as the tap, so the whole delay is allowed for, plus 30 s
    // to start: 70 s in all.
    await assertAdvancing(page, CODE_DELAY_MS + 30_000);
    // The second figure is negative when the script was asked for after the tap.
    t.diagnostic(`playing ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap; the code was asked for ${((tapped - codeAsked) / 1000).toFixed(1)} s before it`);
    assert.equal(await page.evaluate(() => (window as unknown as { __sawError?: boolean }).__sawError ?? false), false, 'the error panel showed');
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});
