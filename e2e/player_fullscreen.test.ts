/*
 * Checks that the player's full screen mode is left exactly once, whichever way the browser ends
 * it. Each entry of LEAVES becomes its own test: enter the mode, start recording attribute writes
 * on the root element, leave, then compare the writes and the final state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertAdvancing, openPlayer, rootData, showControls } from './player_session';

/** Records every write of the steps a mode change makes on the root element. */
const recordSteps = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __steps: string[] };
    w.__steps = [];
    // An observer gets a record even when an attribute is set to the value it already has, so a
    // repeated step shows up where comparing values would miss it.
    new MutationObserver((records) => records.forEach((r) => w.__steps.push(r.attributeName!))).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['data-wake-lock', 'data-system-bars', 'data-orientation'],
    });
  });
/**
 * Sorting makes the comparison independent of the order of the steps but keeps duplicates.
 */
const stepsTaken = (page: Page) => page.evaluate(() => (window as unknown as { __steps: string[] }).__steps.slice().sort());
const inBrowserFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

const LEAVES: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's back", (page) => page.goBack()],
  ["the browser's own way out of its full screen (Esc)", (page) => page.evaluate(() => document.exitFullscreen())],
];

for (const [name, leave] of LEAVES) {
  test(`full screen takes the browser's full screen; ${name} leaves the mode once and keeps the player open`, async () => {
    const s = await openPlayer('SD');
    try {
      const { page } = s;
      await assertAdvancing(page);
      await showControls(page);
      await page.getByRole('button', { name: 'Full screen' }).click();
      // Attached is enough here, since the controls may have faded from view.
      await page.getByRole('button', { name: 'Exit full screen' }).waitFor({ state: 'attached' });
      assert.equal(await page.evaluate(() => document.fullscreenEnabled), true, 'this browser allows full screen');
      await page.waitForFunction(() => document.fullscreenElement !== null, null, { timeout: 5000 });
      assert.deepEqual([(await rootData(page)).systemBars, (await rootData(page)).wakeLock], ['none', 'on']);

      // Recording starts only now, so the writes made on entering the mode are not counted.
      await recordSteps(page);
      await leave(page);
      await page.getByRole('button', { name: 'Full screen' }).waitFor({ state: 'attached' });
      await page.waitForTimeout(1500); // anything done twice would have come by now
      // Each name must appear once. Leaving twice would give a list such as two data-orientation
      // entries, and fail.
      assert.deepEqual(await stepsTaken(page), ['data-orientation', 'data-system-bars', 'data-wake-lock']);
      const data = await rootData(page);
      assert.deepEqual([data.wakeLock, data.systemBars, data.orientation], ['off', 'top bottom', 'landscape']);
      assert.equal(await inBrowserFullScreen(page), false);
      assert.equal(await page.getByTestId('play-video').count(), 1, 'the player is still open');
      await assertAdvancing(page);

      // Out of the mode, the browser's back closes the player.
      await page.goBack();
      // The same goBack() that only left the mode in one of the tests must now remove the player.
      await page.getByTestId('play-video').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'HD' }).first().waitFor();
      assert.deepEqual(s.pageErrors, []);
    } finally {
      await s.close();
    }
  });
}
