/*
 * Drives the home page in a browser and checks when its two sections, Streams and Highlights,
 * change and when they must stay put. Tests go through withHome, which hands over the session once
 * a match card is on screen, so they begin on Streams. They then tap, drag, swipe, rotate or open
 * another page on top, and read the outcome from the selected tab and from whether the schedule
 * element exists. Since count() reads the page as it is at that moment, a wait has to come before
 * it wherever something may still be moving.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { passGate, withApp, type AppSession } from './harness';

const schedule = (page: Page) => page.getByTestId('schedule');
/**
 * Name and selected state are matched together, so waiting for this locator waits for the tab to
 * become the selected one, and a count of 1 proves that it is.
 */
const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, selected: true });

/** Runs fn on the home page with its first match card shown. */
function withHome({ query = 'ads=nofill', hasTouch = false }, fn: (s: AppSession) => Promise<void>): Promise<void> {
  return withApp({ query, hasTouch }, async (s) => {
    await passGate(s);
    // Without this wait a test's first count() could run before the schedule is drawn.
    await s.page.getByTestId('match-card').first().waitFor();
    await fn(s);
  });
}

async function pagerBox(page: Page) {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // readable failure and narrows the type for the callers.
  const box = await page.getByTestId('home-pager').boundingBox();
  assert.ok(box, 'the pager is laid out');
  return box;
}

async function expectHighlightsShown(page: Page) {
  await selectedTab(page, 'Highlights').waitFor();
  // Detached means gone from the DOM, so a schedule that was merely scrolled aside or hidden would
  // not pass.
  await schedule(page).waitFor({ state: 'detached' });
}

test('a tap on "Highlights" changes the section and a tap on "Streams" brings a new schedule back', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    assert.equal(await selectedTab(page, 'Streams').count(), 1);
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await expectHighlightsShown(page);
    // Counted after the schedule is gone and before the tap back, so the later difference holds
    // only requests made from the return on. With 3 requests here, at least 5 are needed then.
    const before = s.demo.state.requests.filter((r) => r.path === '/public/api/games').length;
    await page.getByRole('tab', { name: 'Streams' }).click();
    await selectedTab(page, 'Streams').waitFor();
    await page.getByTestId('match-card').first().waitFor();
    // The schedule is created anew: at least its first fetch and its first build's fetch.
    const after = s.demo.state.requests.filter((r) => r.path === '/public/api/games').length;
    assert.ok(after - before >= 2, `${after - before} games requests`);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('a mouse drag past the middle changes the section; a short one springs back', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    const box = await pagerBox(page);
    const y = box.y + box.height * 0.6;
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      // The pointer moves in 12 equal steps so that the pager gets a drag under way and not a
      // single jump. In the short drag, a tenth of the width, each step is 1/120 of the width.
      for (let i = 1; i <= 12; i++) await page.mouse.move(from + ((to - from) * i) / 12, y);
      await page.mouse.up();
      // The spring back is checked with count(), which does not wait, so the movement needs time
      // to settle first.
      await page.waitForTimeout(700);
    };
    await drag(box.x + box.width * 0.6, box.x + box.width * 0.5);
    assert.equal(await selectedTab(page, 'Streams').count(), 1);
    assert.equal(await schedule(page).count(), 1);
    // This covers seven tenths of the width, well over half, where the short drag covered one
    // tenth.
    await drag(box.x + box.width * 0.85, box.x + box.width * 0.15);
    await expectHighlightsShown(page);
    await drag(box.x + box.width * 0.15, box.x + box.width * 0.85);
    await selectedTab(page, 'Streams').waitFor();
    await schedule(page).waitFor();
  });
});

test('a touch swipe changes the section without leaving the page', async () => {
  await withHome({ query: 'ads=nofill', hasTouch: true }, async (s) => {
    const { page } = s;
    // Kept for the end of the test: a browser can also take a sideways swipe as a step through its
    // history, which would change the address.
    const url = page.url();
    const box = await pagerBox(page);
    const cdp = await s.context.newCDPSession(page);
    const y = box.y + box.height * 0.5;
    const swipe = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let i = 1; i <= 10; i++) {
        // Ten moves with 16 ms after each, about one per frame at 60 Hz, make the swipe last at
        // least 160 ms. It spans 80% of the width, so each move is 8%.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
        await page.waitForTimeout(16);
      }
      // The list is empty because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(box.x + box.width * 0.9, box.x + box.width * 0.1);
    await expectHighlightsShown(page);
    await swipe(box.x + box.width * 0.1, box.x + box.width * 0.9);
    await selectedTab(page, 'Streams').waitFor();
    await schedule(page).waitFor();
    assert.equal(page.url(), url, 'the browser stays on the page');
    // With this value on the root element, sideways overscroll does not start the browser's own
    // back or forward gesture.
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX), 'none');
  });
});

test('with an interstitial ready the ad covers the screen, and closing it shows the new section', async () => {
  await withHome({ query: 'ads=ready&adDelayMs=100&adSeconds=1' }, async (s) => {
    const { page } = s;
    // The ad has to be ready before the tap, and 500 ms leaves room beyond the 100 ms of
    // adDelayMs.
    await page.waitForTimeout(500);
    await page.getByRole('tab', { name: 'Highlights' }).click();
    const overlay = page.getByTestId('ad-overlay');
    await overlay.waitFor();
    const box = await overlay.boundingBox();
    const view = page.viewportSize();
    assert.ok(box && view && box.width >= view.width && box.height >= view.height, 'the ad covers the whole screen');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await overlay.waitFor({ state: 'detached' });
    await expectHighlightsShown(page);
    // On an array, includes compares whole lines, so the console text must match exactly.
    assert.ok(s.consoleLines.includes('AppLovinAdListener.adDisplayed'));
    assert.ok(s.consoleLines.includes('AppLovinAdListener.adHidden'));
  });
});

test('the wake lock is on and the bar items are labelled tabs', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    assert.equal(await page.evaluate(() => document.documentElement.dataset.wakeLock), 'on');
    assert.equal(await page.getByRole('tablist').getByRole('tab').count(), 2);
    await page.screenshot({ path: '/tmp/pitchvale-home.png' });
  });
});

test('a page opened over the home page leaves its section as it was', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await expectHighlightsShown(page);
    await page.getByTestId('highlight-card').first().waitFor();
    await page.getByRole('button', { name: /^Watch Now/ }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('highlight-card').first().waitFor();
    assert.equal(await selectedTab(page, 'Highlights').count(), 1);
    assert.equal(await schedule(page).count(), 0);
  });
});

async function expectStillOnHighlights(s: AppSession, where: string) {
  const { page } = s;
  // Long enough for a wrongly reported page change to reach the bar and the ads bridge.
  await page.waitForTimeout(800);
  assert.equal(await selectedTab(page, 'Highlights').count(), 1, `${where}: Highlights stays selected`);
  assert.equal(await schedule(page).count(), 0, `${where}: no schedule`);
  assert.equal(await page.getByTestId('ad-overlay').count(), 0, `${where}: no interstitial`);
}

test('a rotation on Highlights keeps the section and shows no interstitial, with one ready', async () => {
  await withHome({ query: 'ads=ready&adDelayMs=100&adSeconds=1' }, async (s) => {
    const { page } = s;
    await page.waitForTimeout(500);
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expectHighlightsShown(page);
    // The closed ad's unit loads again, so an interstitial is ready through both turns.
    await page.waitForTimeout(500);
    await page.setViewportSize({ width: 860, height: 412 });
    await expectStillOnHighlights(s, 'landscape');
    await page.setViewportSize({ width: 412, height: 860 });
    await expectStillOnHighlights(s, 'portrait again');
    // The one entry belongs to the tap on the tab. A turn mistaken for a section change would add
    // a second.
    assert.equal(s.consoleLines.filter((l) => l === 'AppLovinAdListener.adDisplayed').length, 1);
  });
});

test('back from a landscape stream player over Highlights returns to Highlights', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await expectHighlightsShown(page);
    await page.waitForTimeout(600);
    // This highlight has request headers, so it plays in the stream player, which turns the screen.
    await page.getByRole('button', { name: 'Watch Now: Melbourne Stars VS Sydney Sixers' }).click();
    await page.getByTestId('play-video').waitFor();
    // Back is pressed while the viewport is still wide, so Highlights has to keep its place in
    // landscape first and then again after the turn to portrait.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    await expectStillOnHighlights(s, 'back in landscape');
    await page.setViewportSize({ width: 412, height: 860 });
    await expectStillOnHighlights(s, 'turned to portrait');
  });
});
