/*
 * Works the app by keyboard and checks where the focus lies as dialogs, pages, ads and full screen
 * open, cover one another and close. Each test starts from a home page whose match cards are
 * drawn, with notifications recorded from the first script on. The focus is read inside the page,
 * and mostly polled, because it may move a moment after a layer comes or goes. Openers are focused
 * and pressed with Enter where the test later expects the focus back on them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { parsePushArgs, sendPush } from '../demo/push_cli';
import { passGate, withApp, type AppSession, type SessionOptions } from './harness';
import { appsListening, click, recordNotifications, shown } from './push_session';
import { assertAdvancing } from './player_session';
import { routeYoutube } from './youtube_routes';

/** The focused element: its name, and the test id of the nearest page or layer around it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const pages = '[data-testid="review-dialog"], [data-testid="highlights"], [data-testid="play-video"], [data-testid="home-page"]';
    // A page that has just come on top holds the focus on its own frame, around the page.
    const within = el?.closest(pages) ?? el?.querySelector(pages);
    return { name: el?.getAttribute('aria-label') ?? el?.tagName ?? '', within: within?.getAttribute('data-testid') ?? null };
  });

/**
 * Checks once before looking at the clock, then every 50 ms. The limit is tested only between
 * checks, so a slow check can run past it, and an error thrown by the check itself ends the wait
 * at once.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 6000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function withHome(options: SessionOptions, fn: (s: AppSession) => Promise<void>): Promise<void> {
  // noNavigate stands after the spread, so a caller can change the query but not this. The routes
  // and the recorder have to be in place before the goto below.
  return withApp({ query: 'ads=nofill', ...options, noNavigate: true }, async (s) => {
    await routeYoutube(s);
    await s.page.addInitScript(recordNotifications);
    await s.page.goto(s.demo.origin + `?${options.query ?? 'ads=nofill'}`);
    await passGate(s);
    await s.page.getByTestId('match-card').first().waitFor();
    await fn(s);
  });
}

test('a page opened above the review dialog takes the keyboard and Escape; back on top, the dialog holds them again', async () => {
  await withHome({ permissions: ['notifications'] }, async (s) => {
    const { page } = s;
    // Waited for before the push is sent, as a message sent earlier could find no app listening.
    await appsListening(s);
    await page.getByRole('button', { name: 'Review', exact: true }).focus();
    await page.keyboard.press('Enter');
    await until(async () => (await focused(page)).within === 'review-dialog', 'the dialog takes the focus');

    await sendPush(parsePushArgs(['--title', 'Highlights', '--route', 'highlights', '--url', s.demo.origin]));
    await shown(s, 1);
    await click(s, 0);
    await page.getByTestId('highlights').waitFor();
    assert.equal((await focused(page)).within, 'highlights', 'the new page takes the focus');
    // Two Tab presses must reach the first two buttons of the new page in order; a stop inside the
    // covered dialog would show up as a different `within`.
    for (const name of ['Review', 'Share']) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.deepEqual(now, { name, within: 'highlights' }, `Tab reached "${now.name}" in ${now.within}`);
    }
    await page.keyboard.press('Escape');
    // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives a
    // wrong close time to show.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('review-dialog').count(), 1, 'Escape closed the hidden dialog');

    await page.goBack();
    await page.getByTestId('highlights').waitFor({ state: 'detached' });
    await until(async () => (await focused(page)).within === 'review-dialog', 'the dialog holds the focus again');
    // The same key that did nothing under the page closes the dialog now that it is on top again.
    await page.keyboard.press('Escape');
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });
    await until(async () => (await focused(page)).name === 'Review', 'the focus goes back to "Review"');
    assert.deepEqual(s.pageErrors, []);
  });
});

// Each row holds a name, the query that sets the ads, and the steps between pressing Back and the
// player being gone. The first row needs none; the second has to close an interstitial, which must
// have taken the focus for Enter to reach its button.
for (const [name, query, leave] of [
  ['Back', 'ads=nofill', async (_page: Page) => undefined],
  ['Back with an interstitial over the page beneath', 'ads=ready', async (page: Page) => {
    await page.getByRole('button', { name: 'Close ad' }).waitFor();
    await until(async () => (await focused(page)).name === 'Close ad', 'the ad takes the focus');
    await page.keyboard.press('Enter');
  }],
] as const) {
  test(`after ${name} from the stream player the focus is on the channel button that opened it`, async () => {
    await withHome({ query }, async (s) => {
      const { page } = s;
      const channel = page.getByRole('button', { name: /^SD: / }).first();
      // Read before the player opens, as the focus is later compared with this exact name.
      const label = await channel.getAttribute('aria-label');
      await channel.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('play-video').waitFor();
      // The tap's rewarded video, when one shows, holds the focus until it is closed; then the player has it.
      await until(async () => {
        const ad = page.getByRole('button', { name: 'Close ad' });
        // The ad can vanish between the look and the click. That failure is dropped, and the next
        // round looks again.
        if (await ad.isVisible()) await ad.click().catch(() => undefined);
        return (await focused(page)).within === 'play-video';
      }, 'the player takes the focus', 20_000);
      await assertAdvancing(page);
      await page.getByRole('button', { name: 'Back', exact: true }).focus();
      await page.keyboard.press('Enter');
      await leave(page);
      await page.getByTestId('play-video').waitFor({ state: 'detached' });
      await until(async () => (await focused(page)).name === label, `the focus goes back to "${label}"`);
      assert.deepEqual(s.pageErrors, []);
    });
  });
}

test('after Back from the highlight player the focus is on the "Watch Now" that opened it', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await page.getByTestId('highlight-card').first().waitFor();
    await page.waitForTimeout(600);
    const watch = page.getByRole('button', { name: /^Watch Now/ }).first();
    const label = await watch.getAttribute('aria-label');
    await watch.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('play-highlights').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('play-highlights').waitFor({ state: 'detached' });
    // The name stands for the button here, so the card has to come back with the same label.
    await until(async () => (await focused(page)).name === label, `the focus goes back to "${label}"`);
  });
});

test('in full screen the covered Back is no Tab stop, and leaving full screen keeps the focus on its toggle', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    await page.getByRole('button', { name: /^SD: / }).first().click();
    await assertAdvancing(page);
    // Without exact, the name would also match "Exit full screen", as Playwright compares by
    // substring and ignores case.
    const toggle = page.getByRole('button', { name: 'Full screen', exact: true });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Exit full screen' }).waitFor();
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      // Goes three steps forward and one back: of the ten presses, those at i = 3 and i = 7 are
      // Shift+Tab, so "Back" is looked for in both directions.
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      seen.push((await focused(page)).name);
    }
    assert.ok(!seen.includes('Back'), `Tab reached the covered Back: ${seen.join(', ')}`);
    await page.getByRole('button', { name: 'Exit full screen' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Full screen', exact: true }).waitFor();
    await until(async () => (await focused(page)).name === 'Full screen', 'the focus stays on the toggle');
    await page.keyboard.press('Shift+Tab');
    // BODY is the name reported when no element holds the focus, so stepping back from the toggle
    // has to land on a real stop.
    assert.ok((await focused(page)).name !== 'BODY');
  });
});
