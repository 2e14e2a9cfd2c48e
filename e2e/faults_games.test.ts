/*
 * Runs the app against a games endpoint that fails in each way of the shared fault table, then
 * against two very large schedules. Each fault case starts its own session with the fault already
 * set, waits for the error panel, clears the fault and reconnects in the same page. The bar is
 * tapped before the panel is awaited, so for a stall its speed is measured while the request is
 * still pending.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp, passGate } from './harness';
import { assertNoUncaughtErrors, FAULTS, isStall, STALL_WAIT_MS, tapAnswersQuickly } from './fault_table';

describe('games answer under faults', () => {
  for (const [name, fault] of FAULTS) {
    test(`${name}: the error panel, a responsive bar, and "Reconnect" once it clears`, async () => {
      await withApp({ query: 'ads=nofill', state: { faults: { games: fault } } }, async (s) => {
        const { page } = s;
        await passGate(s);
        await tapAnswersQuickly(page, 'Highlights');
        await tapAnswersQuickly(page, 'Streams');
        // A stall shows nothing until the client's 30 s idle timeout, hence 40 s; the other faults
        // get 10 s.
        const wait = isStall(fault) ? STALL_WAIT_MS : 10_000;
        await page.getByRole('button', { name: 'Reconnect' }).waitFor({ timeout: wait });
        await page.getByText('It seems like your internet connection is broken').waitFor();
        assert.equal(await page.getByTestId('match-card').count(), 0);
        assertNoUncaughtErrors(s);
        // Cleared before the click, or the new request could meet the old fault again.
        await s.control({ faults: { games: {} } });
        await page.getByRole('button', { name: 'Reconnect' }).click();
        await page.getByTestId('match-card').first().waitFor({ timeout: 10_000 });
        assertNoUncaughtErrors(s);
      });
    });
  }

  // 13,000 matches are 15.2 MiB, just under the client's limit on one answer (MAX_BODY_BYTES, 16 MiB).
  test('a 13,000-match answer: the list shows, scrolls and the bar still answers', async () => {
    await withApp({ query: 'ads=nofill', state: { gamesCount: 13_000 } }, async (s) => {
      const { page } = s;
      await passGate(s);
      await page.getByTestId('match-card').first().waitFor({ timeout: 30_000 });
      // Virtualised: a few cards are drawn, not thirteen thousand.
      assert.ok((await page.getByTestId('match-card').count()) < 200);
      // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 20_000);
      await tapAnswersQuickly(page, 'Highlights');
      assertNoUncaughtErrors(s);
    });
  });

  // At the size per match given above, 20,000 matches come to about 23.4 MiB, well past 16 MiB.
  test('a 20,000-match answer, past the limit on one answer: the error panel, and the bar still answers', async () => {
    await withApp({ query: 'ads=nofill', state: { gamesCount: 20_000 } }, async (s) => {
      const { page } = s;
      await passGate(s);
      await page.getByText('It seems like your internet connection is broken').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('match-card').count(), 0);
      await tapAnswersQuickly(page, 'Highlights');
      assertNoUncaughtErrors(s);
    });
  });
});
