/*
 * Browser tests of the home page: its match cards, banner, error panel, and Review and Share
 * actions. Most tests go through withSchedule, which passes the gate and hands over a session on
 * the home page, where the body still has to wait for the cards itself. The test that replaces
 * navigator.share calls withApp directly, because its stub must be in place before the page loads.
 * Results are judged from what the page shows, from the requests the demo server recorded and from
 * the browser's console, while faults are set on the server to bring out the error panel.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { passGate, waitForConsole, withApp, type AppSession, type SessionOptions } from './harness';

/**
 * Compared as a whole string, so the app must open, share and copy exactly this address.
 */
const STORE = 'https://play.google.com/store/apps/details?id=com.vesko.zoze';

/** Runs fn on the home page, past the gate. */
function withSchedule(options: SessionOptions, fn: (s: AppSession) => Promise<void>): Promise<void> {
  // The spread comes after the default, so a caller's query replaces 'ads=nofill' completely:
  // passing 'ads=ready' leaves just that.
  return withApp({ query: 'ads=nofill', ...options }, async (s) => {
    await passGate(s);
    await fn(s);
  });
}

/**
 * Counts over the whole recorded list, so compare two readings taken around an action instead of
 * expecting a fixed number.
 */
const gamesRequests = (s: AppSession) => s.demo.state.requests.filter((r) => r.path === '/public/api/games').length;
/**
 * A locator looks the cards up afresh at each use, so it stays valid when the list is rebuilt.
 */
const cards = (page: Page) => page.getByTestId('match-card');

test('gate → home → the schedule with its cards, texts and logos', async () => {
  await withSchedule({ query: 'ads=ready' }, async (s) => {
    const { page } = s;
    // count() answers at once without waiting, so the first card has to be there before the counts
    // below mean anything.
    await cards(page).first().waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Schedule' }).count(), 1);
    assert.ok((await cards(page).count()) >= 5);
    const first = cards(page).first();
    for (const text of ['ICC T20 World Cup', 'India', 'VS', 'Australia', 'Melbourne Cricket Ground']) {
      // The exact match keeps "India" from matching a longer text that contains it, and the count
      // of 1 also rejects a text drawn twice in the card.
      assert.equal(await first.getByText(text, { exact: true }).count(), 1, text);
    }
    // innerText breaks lines between blocks, so runs of white space become one space first. The
    // pattern then accepts a text such as "Jun 05 07:30 PM " and checks the form, not the value,
    // so the fixture's times may change.
    assert.match((await first.innerText()).replace(/\s+/g, ' '), /[A-Z][a-z]{2} \d{2} \d{2}:\d{2} [AP]M /);
    // The one-name cards draw their logos once loaded; the placeholders go.
    const asiaCup = cards(page).filter({ hasText: 'Dubai International Stadium' });
    assert.equal(await asiaCup.getByText('Asia Cup', { exact: true }).count(), 2, 'the league chip and the one name');
    assert.equal(await asiaCup.getByText('VS').count(), 0);
    // Waits for the placeholders of the whole page, not just this card's, so the logo requests
    // have been recorded before they are read below.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="logo-placeholder"]').length === 0);
    const logos = s.demo.state.requests.filter((r) => r.path.startsWith('/public/logos/')).map((r) => r.path);
    assert.ok(logos.includes('/public/logos/asia-cup.png'), logos.join());
    assert.deepEqual(s.pageErrors, []);
  });
});

test('the banner box sits above the list, 350 by 50', async () => {
  await withSchedule({ query: 'ads=ready' }, async (s) => {
    const { page } = s;
    await cards(page).first().waitFor();
    const banner = await page.getByTestId('banner-max-view').first().boundingBox();
    const card = await cards(page).first().boundingBox();
    // boundingBox gives null for an element that is not visible; this check rules that out before
    // the sizes are read.
    assert.ok(banner && card);
    assert.deepEqual([banner.width, banner.height], [350, 50]);
    assert.ok(banner.y + banner.height <= card.y, 'the banner comes before the first card');
    // The banner's listener prints its events.
    await waitForConsole(s, (l) => l === 'AppLovinAdListener.adLoaded');
  });
});

test('a failing games endpoint shows the error panel; "Reconnect" stacks a new home page and back returns', async () => {
  // The fault is part of the starting state, so the first fetch of the games already fails.
  await withSchedule({ state: { faults: { games: { status: 500 } } } }, async (s) => {
    const { page } = s;
    await page.getByText('Network Error').waitFor();
    await page.getByText('It seems like your internet connection is broken').waitFor();
    // The app bar stays usable next to the panel.
    assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 1);
    // The server recovers before the tap, so the new page can load while the first one keeps its
    // failure.
    await s.control({ faults: { games: {} } });
    const historyLength = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Reconnect' }).click();
    await cards(page).first().waitFor();
    assert.equal(await page.getByTestId('home-page').count(), 2);
    // One more entry shows that Reconnect pushed a page; a replaced entry would leave the length
    // unchanged.
    assert.equal(await page.evaluate(() => history.length), historyLength + 1);
    await page.goBack();
    await page.getByTestId('home-page').nth(1).waitFor({ state: 'detached' });
    // The first home page is still there, showing its own last outcome: no retry in place.
    await page.getByText('Network Error').waitFor();
    assert.equal(await cards(page).count(), 0);
  });
});

test('a garbled answer shows the error panel too', async () => {
  await withSchedule({ state: { faults: { games: { garble: 'notJson' } } } }, async (s) => {
    await s.page.getByText('Network Error').waitFor();
  });
});

test('a new window size is a build: one more fetch, and the list stays', async () => {
  await withSchedule({}, async (s) => {
    const { page } = s;
    await cards(page).first().waitFor();
    // Lets fetches of the first build finish, so a late one is not taken for the one caused by the
    // new size.
    await page.waitForTimeout(300);
    const before = gamesRequests(s);
    await page.setViewportSize({ width: 860, height: 412 });
    // Looks up to 40 times, 50 ms apart, so about 2 s at most, and stops as soon as the count
    // moves.
    for (let i = 0; i < 40 && gamesRequests(s) === before; i++) await page.waitForTimeout(50);
    assert.equal(gamesRequests(s), before + 1);
    // A fetch whose answer caused another build would fetch again; this pause gives such a loop
    // time to show.
    await page.waitForTimeout(300);
    assert.equal(gamesRequests(s), before + 1, 'no fetch loop');
    assert.ok((await cards(page).count()) > 0);
  });
});

test('"Review" opens the rating dialog; "Review App" opens the store and the dialog stays; a tap outside closes it', async () => {
  await withSchedule({}, async (s) => {
    const { page, context } = s;
    await cards(page).first().waitFor();
    // Names match as substrings, so "Review" is unambiguous here because the dialog with its
    // "Review App" button is still closed.
    await page.getByRole('button', { name: 'Review' }).click();
    await page.getByText('Please Rate our App').waitFor();
    const text = await page.getByText(/^Dear User, If you have liked/).textContent();
    assert.equal(text, 'Dear User, If you have liked our services Please click on the button and give us 5 star rating on Google Play ');
    const opened: string[] = [];
    // The route is set on the context, not the page, so it also catches the popup and no request
    // reaches the real store.
    await context.route('https://play.google.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, body: 'store' });
    });
    for (let i = 0; i < 2; i++) {
      // The wait starts before the click; a popup that opened in between would otherwise be
      // missed. The second round shows that the dialog still works after the first.
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Review App' }).click();
      await (await popup).close();
    }
    assert.deepEqual(opened, [STORE, STORE]);
    assert.ok(await page.getByText('Please Rate our App').isVisible());
    await page.mouse.click(10, 10);
    await page.getByText('Please Rate our App').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('home-page').count(), 1);
  });
});

test('"Share" hands navigator.share the store address alone', async () => {
  await withApp({ noNavigate: true }, async (s) => {
    const { page } = s;
    // A string, so that no helper of the test's compiler leaks into the page.
    await page.addInitScript(`
      window.shareCalls = [];
      Object.defineProperty(navigator, 'share', { value: async (data) => { window.shareCalls.push(data); }, configurable: true });
    `);
    // Init scripts apply to documents loaded after they are added, so the navigation has to come
    // last.
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Share' }).click();
    await page.waitForFunction(() => (window as unknown as { shareCalls: unknown[] }).shareCalls.length > 0);
    // Comparing the whole array rejects a second call as well as extra fields such as a title.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls), [{ text: STORE }]);
  });
});

test('"Share" without a share sheet copies the address and says so', async () => {
  // The write permission lets the app copy, and the read permission lets the test read the
  // clipboard back.
  await withSchedule({ permissions: ['clipboard-read', 'clipboard-write'] }, async (s) => {
    const { page } = s;
    await cards(page).first().waitFor();
    if (await page.evaluate(() => typeof navigator.share === 'function')) return; // this Chromium has a share sheet
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('status').filter({ hasText: 'Link copied to the clipboard' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), STORE);
  });
});

test('"Share" when the browser refuses the clipboard says so and shows the address', async () => {
  await withSchedule({}, async (s) => {
    const { page } = s;
    await cards(page).first().waitFor();
    if (await page.evaluate(() => typeof navigator.share === 'function')) return; // this Chromium has a share sheet
    // The refusal is set through the browser's own protocol. It is tied to an origin, so the
    // trailing slash of the demo address is dropped by going through URL.
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'clipboard-write' },
      setting: 'denied',
      origin: new URL(s.demo.origin).origin,
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('status').filter({ hasText: `Could not copy the link: ${STORE}` }).waitFor({ timeout: 5000 });
    await waitForConsole(s, (line) => /NotAllowedError|denied|not allowed/i.test(line));
  });
});
