/*
 * Breaks the highlights endpoint in each way of the fault table and checks that the section falls
 * back to one banner without cards while the bar keeps answering. Recovery needs no button here:
 * the test goes to Streams, clears the fault and comes back.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp, passGate } from './harness';
import { assertNoUncaughtErrors, FAULTS, isStall, STALL_WAIT_MS, tapAnswersQuickly } from './fault_table';

describe('highlights answer under faults', () => {
  for (const [name, fault] of FAULTS) {
    test(`${name}: the banner alone, a responsive bar, and the list after the next build`, async () => {
      await withApp({ query: 'ads=nofill', state: { faults: { highlights: fault } } }, async (s) => {
        const { page } = s;
        await passGate(s);
        await tapAnswersQuickly(page, 'Highlights');
        const wait = isStall(fault) ? STALL_WAIT_MS : 10_000;
        const failed = page.getByTestId('highlights-failed');
        await failed.waitFor({ timeout: wait });
        assert.equal(await failed.getByTestId('banner-max-view').count(), 1);
        assert.equal(await page.getByTestId('highlight-card').count(), 0);
        await tapAnswersQuickly(page, 'Streams');
        assertNoUncaughtErrors(s);
        // Cleared while Streams is showing, so the list built on the return is the first to meet a
        // working endpoint.
        await s.control({ faults: { highlights: {} } });
        // Coming back to the section builds the list anew.
        await tapAnswersQuickly(page, 'Highlights');
        await page.getByTestId('highlight-card').first().waitFor({ timeout: 10_000 });
        assertNoUncaughtErrors(s);
      });
    });
  }
});
