/*
 * Puts the faults that matter for binary data on stream segments and on team logos, and checks
 * what stands in for the media and how it returns. A broken stream ends in an error text and plays
 * after "Retry"; a broken logo leaves its card whole and is fetched again after a change of tabs.
 * Each case has its own session, with the fault set from the start and cleared through the
 * session's control.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Fault } from '../demo/state';
import { withApp, passGate } from './harness';
import { assertNoUncaughtErrors, FAULTS } from './fault_table';

// Segments and logos are bytes, not text: the charset faults have nothing to act on there.
const BYTE_FAULTS = FAULTS.filter(([, f]) => f.garble !== 'wrongCharset' && f.garble !== 'utf8AsAscii');
const LONGEST_SEGMENT_FAILURE_MS = 90_000;

/**
 * Resolves once the video has moved more than half a second past the first non-zero time seen: if
 * that was 4.2 s, it waits for more than 4.7 s. A frozen frame at 4.2 s therefore does not pass as
 * playing.
 */
async function playing(page: import('playwright-core').Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
      const w = window as unknown as { __firstTime?: number };
      if (!v || v.currentTime <= 0) return false;
      // The predicate is run afresh on each poll, so the first time is kept on window. It stays
      // there until the page is loaded again, and a second call in the same page would measure
      // from it.
      w.__firstTime ??= v.currentTime;
      return v.currentTime > w.__firstTime + 0.5;
    },
    null,
    { timeout: 30_000, polling: 200 },
  );
}

describe('stream segments under faults', () => {
  for (const [name, fault] of BYTE_FAULTS) {
    test(`${name}: "Video can't be played", the back button still answers, and "Retry" plays once it clears`, async () => {
      await withApp({ query: 'ads=nofill', state: { faults: { segments: fault as Fault } } }, async (s) => {
        const { page } = s;
        await passGate(s);
        await page.getByRole('button', { name: 'SD' }).first().click();
        await page.getByText("Video can't be played").waitFor({ timeout: LONGEST_SEGMENT_FAILURE_MS });
        assertNoUncaughtErrors(s);
        await s.control({ faults: { segments: {} } });
        await page.getByRole('button', { name: 'Retry' }).click();
        await playing(page);
        // Responsive to the end: Back closes the player within a second.
        const started = Date.now();
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.getByTestId('player-view').waitFor({ state: 'detached', timeout: 5_000 });
        assert.ok(Date.now() - started < 1_000, `Back took ${Date.now() - started} ms`);
        assertNoUncaughtErrors(s);
      });
    });
  }
});

describe('team logos under faults', () => {
  for (const [name, fault] of BYTE_FAULTS) {
    test(`${name}: the placeholder stands in, the cards are whole, and the logos come with the next schedule`, async () => {
      await withApp({ query: 'ads=nofill', state: { faults: { logos: fault as Fault } } }, async (s) => {
        const { page } = s;
        await passGate(s);
        const oneName = page.getByTestId('match-card').filter({ hasText: 'Dubai International Stadium' });
        await oneName.waitFor();
        // An image sent with an error status still draws in a browser, which never sees the status;
        // anything else leaves the placeholder in its place.
        const drawn = fault.status !== undefined && fault.status !== 204;
        // So 301, 404 and 500 expect the image, while 204, the stalls, the reset and the garbled
        // bodies expect the placeholder.
        await oneName.getByTestId(drawn ? 'logo-image' : 'logo-placeholder').waitFor();
        assert.equal(await oneName.getByText('Asia Cup', { exact: true }).count(), 2);
        assertNoUncaughtErrors(s);
        await s.control({ faults: { logos: {} } });
        await page.getByRole('tab', { name: 'Highlights' }).click();
        await page.getByRole('tab', { name: 'Highlights', selected: true }).waitFor();
        await page.getByRole('tab', { name: 'Streams' }).click();
        await page.waitForFunction(() => document.querySelectorAll('[data-testid="logo-placeholder"]').length === 0, null, { timeout: 15_000 });
        assertNoUncaughtErrors(s);
      });
    });
  }
});
