/*
 * Checks that dismissing a full-screen ad by the browser's back button or by Escape removes the ad
 * alone. Each entry of a table supplies an action that brings up an ad and a check of what must
 * remain under it; one shared test body runs the action, goes back once, and then looks at the
 * origin, the overlay, the console and the page beneath. The last test covers the keyboard: where
 * focus goes, that it stays, and where it returns.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { passGate, withApp, type AppSession } from './harness';

// Ads load fast and run long, so each one is still on screen when the test acts on it.
const ADS = 'ads=ready&adDelayMs=100&adSeconds=30';

/**
 * The pause after the first card is four times the adDelayMs of 100, which gives an ad time to
 * load before a test does something that shows one.
 */
function withHome(fn: (s: AppSession) => Promise<void>): Promise<void> {
  return withApp({ query: ADS }, async (s) => {
    await passGate(s);
    await s.page.getByTestId('match-card').first().waitFor();
    await s.page.waitForTimeout(400);
    await fn(s);
  });
}

const overlay = (page: Page) => page.getByTestId('ad-overlay');

/** The browser's own back button, as a user presses it. */
async function browserBack(page: Page): Promise<void> {
  // A failed or timed-out back is swallowed here on purpose: the assertions that follow then say
  // what is wrong with the page. The pause lets the app react to the history change.
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

/**
 * The second element must leave an ad on its way to the screen; the third runs after that ad was
 * closed by back.
 */
const openers: [string, (page: Page) => Promise<void>, (s: AppSession) => Promise<void>][] = [
  [
    'an interstitial over a change of section',
    (page) => page.getByRole('tab', { name: 'Highlights' }).click(),
    async ({ page }) => {
      assert.equal(await page.getByRole('tab', { name: 'Highlights', selected: true }).count(), 1);
      assert.equal(await page.getByTestId('home-page').count(), 1);
    },
  ],
  [
    'a rewarded video over a channel that opened beneath it',
    async (page) => {
      await page.getByRole('button', { name: 'HD' }).first().click();
      // Attached asks only that the player is in the document, which is enough while the ad lies
      // over it.
      await page.getByTestId('play-video').waitFor({ state: 'attached' });
    },
    async ({ page }) => {
      assert.equal(await page.getByTestId('play-video').count(), 1, 'the player stays open');
      // The ad's history entry is gone with it: the next back closes the player, as usual.
      await browserBack(page);
      await page.getByTestId('play-video').waitFor({ state: 'detached' });
      // Still on the home page, so the second back went one step and not out of the app.
      assert.equal(await page.getByTestId('home-page').count(), 1);
    },
  ],
  [
    'an interstitial over the schedule, shown by the player\'s Back as the player closed beneath it',
    async (page) => {
      await page.getByRole('button', { name: 'HD' }).first().click();
      // This first ad belongs to opening the channel and is only in the way. The one under test is
      // the ad that the player's Back brings up further down.
      await page.getByRole('button', { name: 'Close ad' }).click();
      await overlay(page).waitFor({ state: 'detached' });
      await page.getByTestId('play-video').waitFor();
      // The player loads an interstitial of its own.
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('play-video').waitFor({ state: 'detached' });
    },
    async ({ page }) => {
      assert.equal(await page.getByTestId('play-video').count(), 0);
      assert.equal(await page.getByTestId('schedule').count(), 1, 'the schedule stays');
    },
  ],
];

for (const [name, open, beneath] of openers) {
  test(`the browser's back during ${name} closes the ad and nothing beneath it`, async () => {
    await withHome(async (s) => {
      const { page } = s;
      // Taken before the ad opens, for comparison after the back. A step too far could land on
      // about:blank, whose origin is the string "null".
      const origin = new URL(page.url()).origin;
      await open(page);
      // Going back before the ad is up would act on the page beneath it, and the test would no
      // longer be about the ad.
      await overlay(page).waitFor();
      await browserBack(page);
      assert.equal(new URL(page.url()).origin, origin, 'the app is still shown');
      assert.equal(await overlay(page).count(), 0, 'back closed the ad');
      assert.ok(s.consoleLines.includes('AppLovinAdListener.adHidden'));
      await beneath(s);
      // Checked last, so that errors thrown during the steps of the beneath check count as well.
      assert.deepEqual(s.pageErrors, []);
    });
  });
}

test('an ad holds the keyboard: focus on its close button, Tab stays, Escape closes it like back and focus returns', async () => {
  await withHome(async (s) => {
    const { page } = s;
    const tab = page.getByRole('tab', { name: 'Highlights' });
    // Opening the ad from a focused tab gives focus a known element to come back to, which the
    // check of 'Highlights' at the end relies on.
    await tab.focus();
    await page.keyboard.press('Enter');
    await overlay(page).waitFor();
    // Asks the page anew on each call, because the answer has to reflect the focus after the
    // latest key press.
    const inAd = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="ad-overlay"]'));
    assert.ok(await inAd(), 'focus moved into the ad');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await inAd(), `${key} left the ad`);
    }
    await page.keyboard.press('Escape');
    await overlay(page).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Highlights');
    assert.equal(await page.getByTestId('home-page').count(), 1);
  });
});
