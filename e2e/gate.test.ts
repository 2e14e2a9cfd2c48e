/*
 * Exercises the start-up gate from outside: what the page shows while the review check runs, and
 * where each outcome leads. The outcome is set through the demo server's state, or by a route that
 * aborts the request as if the server were stopped. A matching id leads to the home page, another
 * id to the upgrade dialog, and a failed or incomplete answer to the network-error dialog. Tests
 * that must see or intercept the check itself pass noNavigate and load the page after attaching
 * their listener or route.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { DemoState } from '../demo/state';
import { withApp, waitForConsole } from './harness';

const own = 'com.vesko.zoze';

test('the splash shows its texts while the check runs', async () => {
  // A stalled check keeps the splash on screen while its texts are read.
  await withApp({ state: { reviewCheck: 'stall' } }, async (s) => {
    const { page } = s;
    // The page's own splash comes first; this is the app's, which replaces it.
    await page.getByRole('progressbar', { name: 'Checking for updates' }).waitFor();
    // Spaces are part of the texts: one before, two after.
    const texts = await page.locator('div[dir="auto"]').allTextContents();
    assert.ok(texts.includes(' Cricket Live Streams HD  '), `splash texts: ${JSON.stringify(texts)}`);
    assert.ok(texts.includes(' Free Channels, Replays'));
    assert.equal(await page.getByRole('progressbar').count(), 1);
    assert.ok(await page.getByRole('img', { name: 'Pitchvale logo' }).isVisible());
  });
});

test('own id: the home page comes no sooner than two seconds after the answer', async () => {
  await withApp({ noNavigate: true }, async (s) => {
    let answeredAt = 0;
    s.page.on('response', (r) => {
      if (r.url().endsWith('/public/api/reviewCheck')) answeredAt = Date.now();
    });
    await s.page.goto(s.demo.origin);
    await s.page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    const shownAt = Date.now();
    // Without a response answeredAt stays 0, and the difference below would be so large that it
    // passed without proving anything.
    assert.ok(answeredAt > 0);
    // The 100 ms below two seconds allow for the response event reaching the test late: an answer
    // noted at 10,000 and a home page at 11,930 give 1930 ms, which passes.
    assert.ok(shownAt - answeredAt >= 1900, `home after ${shownAt - answeredAt} ms`);
    await waitForConsole(s, (l) => l === own);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('another id: the upgrade dialog opens that exact store page every time', async () => {
  // Unencoded, the ampersand would start a second query parameter. Encoding turns "&x=1" into
  // "%26x%3D1", so the whole id stays one value.
  const other = 'com.Vesko.Zoze&x=1';
  await withApp({ state: { reviewCheck: 'other', otherPackageId: other } }, async (s) => {
    const { page, context } = s;
    await page.getByText('Download Our Latest App').waitFor();
    await page.getByText('Dear User, this app is out of dated please download latest version. Stay Connected').waitFor();
    await waitForConsole(s, (l) => l === other);
    const opened: string[] = [];
    // The route is on the context because the store opens in a new page, which a route on this
    // page would not cover.
    await context.route('https://play.google.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, body: 'store' });
    });
    for (let i = 0; i < 2; i++) {
      // The wait starts before the click, or a popup that opened quickly would be missed.
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Upgrade App' }).click();
      await (await popup).close();
    }
    const expected = `https://play.google.com/store/apps/details?id=${encodeURIComponent(other)}`;
    assert.deepEqual(opened, [expected, expected]);
    assert.ok(await page.getByText('Download Our Latest App').isVisible(), 'the dialog stays');
  });
});

const failing: [string, Partial<DemoState>][] = [
  ['status 500', { reviewCheck: 'status500' }],
  ['an answer without euro_review', { reviewCheck: 'noEuroReview' }],
];
for (const [name, state] of failing) {
  test(`${name}: the network-error dialog`, async () => {
    await withApp({ state }, async (s) => {
      await s.page.getByText('Network Error').waitFor();
      await s.page.getByText('It seems like your internet connection is broken').waitFor();
      assert.equal(await s.page.getByTestId('home-page').count(), 0);
    });
  });
}

test('a stopped server: the network-error dialog', async () => {
  await withApp({ noNavigate: true }, async (s) => {
    await s.page.route('**/public/api/reviewCheck', (route) => route.abort('connectionrefused'));
    await s.page.goto(s.demo.origin);
    await s.page.getByText('Network Error').waitFor();
  });
});
