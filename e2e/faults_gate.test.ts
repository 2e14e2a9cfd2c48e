import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp } from './harness';
import { assertNoUncaughtErrors, FAULTS, isStall, STALL_WAIT_MS } from './fault_table';

describe('review check under faults', () => {
  for (const [name, fault] of FAULTS) {
    test(`${name}: the network-error dialog, and the next run gets in`, async () => {
      await withApp({ state: { faults: { reviewCheck: fault } } }, async (s) => {
        const { page } = s;
        const wait = isStall(fault) ? STALL_WAIT_MS : 10_000;
        await page.getByText('It seems like your internet connection is broken').waitFor({ timeout: wait });
        assert.equal(await page.getByText('Network Error').count(), 1);
        // Still responsive: the page answers at once even though the gate will never go on.
        const started = Date.now();
        await page.evaluate(() => document.title);
        assert.ok(Date.now() - started < 1_000);
        assertNoUncaughtErrors(s);
        // The gate never retries; the way back is the next start of the app.
        await s.control({ faults: { reviewCheck: {} } });
        await page.reload();
        await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
        assertNoUncaughtErrors(s);
      });
    });
  }
});
