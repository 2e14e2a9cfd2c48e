import { test } from 'node:test';
import assert from 'node:assert/strict';
import { passGate, withApp } from './harness';

// Ads load fast and run long, so each one is still on screen when the test acts on it.
const ADS = 'ads=ready&adDelayMs=100&adSeconds=30';

test("the address follows the page that shows when the browser's back closes an ad", async () => {
  await withApp({ query: ADS }, async (s) => {
    const { page } = s;
    const path = () => new URL(page.url()).pathname;
    await passGate(s);
    await page.getByTestId('match-card').first().waitFor();
    await page.waitForTimeout(400);

    // A rewarded video, with the player opened beneath it.
    await page.getByRole('button', { name: 'HD' }).first().click();
    await page.getByTestId('ad-overlay').waitFor();
    await page.getByTestId('play-video').waitFor({ state: 'attached' });
    await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
    await page.getByTestId('ad-overlay').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('play-video').count(), 1, 'the player stays open');
    assert.equal(path(), '/play', 'the player shows, so the address names it');

    // The player's Back shows its interstitial as the player closes beneath it.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('ad-overlay').waitFor();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    assert.equal(path(), '/home');
    await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
    await page.getByTestId('ad-overlay').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(path(), '/home');
    assert.equal(await page.getByTestId('schedule').count(), 1);
    assert.deepEqual(s.pageErrors, []);
  });
});
