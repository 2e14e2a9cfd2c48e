/*
 * Runs the app in a browser session per test and checks how it serves assistive technology and the
 * keyboard. A table of screens drives the axe checks: each row gives the server state to start
 * with and a function that brings the page to its screen, and the findings there must be an empty
 * list. The remaining tests read the accessibility tree, walk the focus with real key presses and
 * probe what lies on top of a tooltip. They all start through withHome, which sets up the routes
 * before it opens the page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { passGate, withApp, type AppSession, type SessionOptions } from './harness';
import { routeYoutube } from './youtube_routes';

/** Runs fn on the app with YouTube answered locally; past the gate to the schedule when the check passes. */
function withHome(options: SessionOptions, fn: (s: AppSession) => Promise<void>): Promise<void> {
  // The same query goes to withApp and into the address opened below. With noNavigate this helper
  // opens the page itself, because the YouTube routes have to be in place before the first
  // request.
  const query = options.query ?? 'ads=nofill';
  return withApp({ ...options, query, noNavigate: true }, async (s) => {
    await routeYoutube(s);
    await s.page.goto(s.demo.origin + `?${query}`);
    // An outcome other than 'own' is meant to stop at the splash or a dialog, so waiting for the
    // gate and a match card would only time out there.
    if (!options.state?.reviewCheck || options.state.reviewCheck === 'own') {
      await passGate(s);
      await s.page.getByTestId('match-card').first().waitFor();
    }
    await fn(s);
  });
}

async function toHighlights(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Highlights' }).click();
  await page.getByTestId('highlight-card').first().waitFor();
  // The pager settles on its page before anything is pushed over the home page.
  await page.waitForTimeout(600);
}

/** Every finding, of any impact, one line each, so that a failure names the rule and the element. */
async function violationsThatCount(page: Page): Promise<string[]> {
  // The impact is printed but not filtered on, so a minor finding fails a test just as a critical
  // one does. A line reads like "rule-id (serious): .first, .second", with one selector path per
  // element.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The stream player with its controls up and, when given, the overflow sheet open at one of its rows. */
async function toPlayer(page: Page, row?: string): Promise<void> {
  // Without a row this stops once the controls are up; 'menu' stops at the open sheet; another
  // value opens the row of that name and waits for its radio group.
  await page.getByRole('button', { name: /^HD: / }).first().click();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
  // A readyState of 4 is HAVE_ENOUGH_DATA, so the stream is really playable before the sheet is
  // opened. The null check covers the time before the video element exists.
  await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement | null)?.readyState === 4, undefined, { timeout: 20_000 });
  const more = page.getByRole('button', { name: 'More options' });
  if (!(await more.isVisible())) await page.getByTestId('player-surface').click();
  if (row === undefined) return;
  await more.click();
  await page.getByRole('dialog').waitFor();
  if (row !== 'menu') {
    // The space after the label in the pattern means that the button's name must go on after it:
    // "Quality" alone would not match.
    await page.getByRole('button', { name: new RegExp(`^${row} `) }).click();
    await page.getByRole('radiogroup').waitFor();
  }
  // The sheet's fade has ended.
  await page.waitForTimeout(400);
}

/**
 * Each row is a name for the test title, the session's options and a function that resolves once
 * the screen is reached. The schedule needs no step of its own, because withHome has already
 * waited for a match card.
 */
const screens: [string, SessionOptions, (page: Page) => Promise<void>][] = [
  ['the splash', { state: { reviewCheck: 'stall' } }, (page) => page.getByRole('progressbar').waitFor()],
  ['the network-error dialog', { state: { reviewCheck: 'status500' } }, (page) => page.getByText('Network Error').waitFor()],
  ['the upgrade dialog', { state: { reviewCheck: 'other' } }, (page) => page.getByRole('button', { name: 'Upgrade App' }).waitFor()],
  ['the schedule', {}, async () => undefined],
  ['the highlights', {}, toHighlights],
  [
    'the stream player',
    {},
    async (page) => {
      await page.getByRole('button', { name: 'HD' }).first().click();
      await page.getByRole('button', { name: 'Back' }).waitFor();
    },
  ],
  ['the stream player\'s overflow sheet', {}, (page) => toPlayer(page, 'menu')],
  ['the playback speed list', {}, (page) => toPlayer(page, 'Playback speed')],
  ['the subtitles list', {}, (page) => toPlayer(page, 'Subtitles')],
  ['the quality list', {}, (page) => toPlayer(page, 'Quality')],
  ['the audio list', {}, (page) => toPlayer(page, 'Audio')],
  [
    'the stream player in full screen',
    {},
    async (page) => {
      await toPlayer(page);
      await page.getByRole('button', { name: 'Full screen', exact: true }).click();
      await page.getByRole('button', { name: 'Exit full screen' }).waitFor();
    },
  ],
  [
    'the highlight player',
    {},
    async (page) => {
      await toHighlights(page);
      await page.getByRole('button', { name: /^Watch Now/ }).first().click();
      await page.getByTestId('play-highlights').waitFor();
      await page.locator('iframe').first().waitFor();
    },
  ],
  [
    'the review dialog',
    {},
    async (page) => {
      await page.getByRole('button', { name: 'Review' }).first().click();
      await page.getByRole('button', { name: 'Review App' }).waitFor();
    },
  ],
];

for (const [name, options, reach] of screens) {
  test(`axe finds nothing, of any impact, on ${name}`, async () => {
    await withHome(options, async (s) => {
      // If the screen is not reached, the wait inside reach times out and the test fails here, so
      // axe does not pass by looking at the wrong screen.
      await reach(s.page);
      assert.deepEqual(await violationsThatCount(s.page), []);
    });
  });
}

// Material icons are drawn from a font's private-use characters, which a screen reader would spell out.
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

test('no icon glyph reaches the accessibility tree, and every icon-only control has a name', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    const tree = async (where: string) => {
      const snapshot = await page.locator('body').ariaSnapshot();
      // The snapshot is the accessibility tree of the whole body as text, so one glyph in the name
      // of any element on the screen is enough to fail. The message carries the tree to show where
      // it sits.
      assert.doesNotMatch(snapshot, PRIVATE_USE, `${where}:\n${snapshot}`);
    };
    await tree('the schedule');
    await toHighlights(page);
    await tree('the highlights');
    await page.getByRole('tab', { name: 'Streams' }).click();
    await page.getByRole('button', { name: 'HD' }).first().click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.getByTestId('player-surface').click();
    await tree('the stream player');
  });
});

// Each key gets a session of its own, so the second starts from the schedule again and not from
// the state the first one left.
for (const key of ['Enter', 'Space']) {
  test(`${key} presses a bottom-bar item and an app-bar action`, async () => {
    await withHome({}, async (s) => {
      const { page } = s;
      await page.getByRole('tab', { name: 'Highlights' }).focus();
      await page.keyboard.press(key);
      // The selected filter makes this wait for the key press to change the section; focus alone
      // would not satisfy it.
      await page.getByRole('tab', { name: 'Highlights', selected: true }).waitFor({ timeout: 3000 });
      await page.getByTestId('highlight-card').first().waitFor();
      // The same settling pause as in toHighlights, which cannot be used here because it clicks
      // the tab instead of pressing a key.
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Review' }).first().focus();
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'Review App' }).waitFor({ timeout: 3000 });
    });
  });
}

test('Tab walks the app bar, then the cards and their buttons, then the bottom bar', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    const labels: string[] = [];
    // Stops at the last item of the bottom bar, or after 60 presses if focus does not get there;
    // the check of the last two labels then fails and prints the whole walk.
    while (labels.length < 60 && labels[labels.length - 1] !== 'Highlights') {
      await page.keyboard.press('Tab');
      labels.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? ''));
    }
    assert.deepEqual(labels.slice(0, 2), ['Review', 'Share'], labels.join(', '));
    assert.deepEqual(labels.slice(-2), ['Streams', 'Highlights'], labels.join(', '));
    // Two app-bar labels and two bottom-bar labels are cut off, leaving the cards. For 'HD' the
    // length must exceed 4, the length of "HD: ", so a button that names no match does not count.
    const channels = labels.slice(2, -2);
    // Each watch button's name starts with its label and says which match it plays.
    for (const name of ['HD', 'SD', 'Backup', 'Watch on ICC.tv']) assert.ok(channels.some((l) => l.startsWith(`${name}: `) && l.length > name.length + 2), `${name} in ${labels.join(', ')}`);
  });
});

/** What has the keyboard focus: its accessible name and whether it lies inside the review dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, which has no dialog around it, so lost
    // focus counts as being outside.
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: !!el?.closest('[data-testid="review-dialog"]'),
    };
  });

test('the review dialog holds the keyboard: focus moves in, Tab stays inside, Escape closes it and focus returns', async () => {
  await withHome({}, async (s) => {
    const { page } = s;
    await toHighlights(page);
    const review = page.getByRole('button', { name: 'Review' }).first();
    await review.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Review App' }).waitFor();
    // Focus may arrive a moment after the dialog appears. Pressing Tab earlier would start the
    // walk from the page behind it.
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="review-dialog"]'), undefined, { timeout: 3000 });
    const seen: string[] = [];
    for (let i = 0; i < 8; i++) {
      // Presses 3 and 6 go backwards, the other six forwards, so the hold is tried in both
      // directions.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const now = await focused(page);
      assert.ok(now.inDialog, `Tab ${i + 1} left the dialog for "${now.label}" after ${seen.join(', ')}`);
      seen.push(now.label);
    }
    assert.ok(!seen.some((l) => l.startsWith('Watch Now')));
    await page.keyboard.press('Escape');
    await page.getByTestId('review-dialog').waitFor({ state: 'detached' });
    // The dialog's removal and the return of focus are waited for separately, since the one need
    // not finish in the same instant as the other.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Review', undefined, { timeout: 3000 });
    assert.equal(await page.getByTestId('home-page').count(), 1);
  });
});

for (const name of ['Review', 'Share']) {
  test(`the "${name}" tooltip lies above everything at its place, the banner card included`, async () => {
    await withHome({}, async (s) => {
      const { page } = s;
      for (const section of ['the schedule', 'the highlights']) {
        if (section === 'the highlights') await toHighlights(page);
        await page.getByRole('button', { name }).first().hover();
        const tip = page.getByText(name, { exact: true }).first();
        await tip.waitFor();
        const box = await tip.boundingBox();
        assert.ok(box, 'the tooltip is laid out');
        // The function runs inside the page and cannot see the test's variables, so the centre of
        // the box is passed in. A box at x 100 that is 40 wide is probed at x 120.
        const onTop = await tip.evaluate((el, [x, y]) => {
          // The tooltip lets taps through; make it hittable for the probe only.
          const probe = document.createElement('style');
          // elementFromPoint skips elements with pointer-events none. The rule is added and
          // removed within one synchronous call, so no user event is handled while it applies.
          probe.textContent = '* { pointer-events: auto !important; }';
          document.head.appendChild(probe);
          const hit = document.elementFromPoint(x, y);
          probe.remove();
          return !!hit && (el === hit || el.contains(hit));
        }, [box.x + box.width / 2, box.y + box.height / 2]);
        assert.ok(onTop, `${section}: something covers the tooltip`);
        // Takes the pointer off the button, so that the next section's hover is a new one and not
        // a leftover tooltip.
        await page.mouse.move(5, 400);
      }
    });
  });
}
