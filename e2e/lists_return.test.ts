/*
 * Sends the schedule page to the background behind a second tab, brings it back, and checks that
 * the return caused no request for the games list and left the banner's element in place. The demo
 * server's request log gives the count, and an attribute set on the element shows whether it is
 * still the same one. Both are recorded before the page is covered and compared once it is visible
 * again.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { withRawBrowser, type RawTab } from './raw_cdp';

/**
 * The deadline is looked at only after a failed poll, so the expression is tried at least once,
 * even with a timeout of 0.
 */
async function until(tab: RawTab, expression: string, what: string, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!(await tab.evaluate<boolean>(expression))) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Page source spliced into other expressions, so each use looks the element up afresh and a
 * replacement is found without the mark.
 */
const BANNER_VIEW = `document.querySelector('[data-testid="banner-max-view"] > *')`;

// Over raw CDP: Playwright keeps a background tab visible; here the page is hidden as a user's would be.
test('a return from another tab is no build: the schedule fetches nothing and keeps its banner view', async () => {
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const games = () => demo.state.requests.filter((r) => r.path === '/public/api/games').length;
  try {
    await withRawBrowser(async (browser) => {
      const app = await browser.open(demo.origin + '?ads=nofill');
      await browser.activate(app);
      await until(app, `!!document.querySelector('[data-testid="match-card"]') && !!${BANNER_VIEW}`, 'the schedule with its banner');
      await pause(500);
      // A mark on the banner's view: a new build would replace the view, and a new view is a new ad request.
      await app.evaluate(`(() => { ${BANNER_VIEW}.dataset.seen = 'before'; return true; })()`);
      const before = games();

      const cover = await browser.open('about:blank');
      await browser.activate(cover);
      await until(app, `document.visibilityState === 'hidden'`, 'the page being hidden', 5_000);
      await pause(1_000);
      await browser.close(cover);
      await browser.activate(app);
      await until(app, `document.visibilityState === 'visible'`, 'the page being shown', 5_000);
      // A fetch or rebuild set off by the return would come after the visibility change; comparing
      // at once could miss it.
      await pause(1_500);

      // A missing banner and a new, unmarked one both read as null, so either fails against
      // 'before'.
      const seen = { games: games() - before, bannerView: await app.evaluate<string | null>(`${BANNER_VIEW}?.dataset.seen ?? null`) };
      assert.deepEqual(seen, { games: 0, bannerView: 'before' });
    });
  } finally {
    await demo.close();
  }
});
