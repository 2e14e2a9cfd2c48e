/*
 * Checks how the app draws itself under two media preferences, reduced motion and forced colours.
 * Each check opens a session through one helper that sets the preference before the page loads and
 * afterwards asserts that the page raised no errors. The demo's state or a few clicks bring up the
 * view in question, and the result is read from the browser itself: running animations, the
 * position of the loading bar, or computed border widths.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { DemoState } from '../demo/state';
import { withApp } from './harness';
import { routeYoutube } from './youtube_routes';

/** Opens the app with the page's media preferences set before its first script runs. */
function withPrefs(
  media: Parameters<Page['emulateMedia']>[0],
  state: Partial<DemoState>,
  fn: (page: Page) => Promise<void>,
): Promise<void> {
  return withApp({ query: 'ads=nofill', state, noNavigate: true }, async (s) => {
    await routeYoutube(s);
    await s.page.emulateMedia(media);
    await s.page.goto(s.demo.origin + '?ads=nofill');
    await fn(s.page);
    assert.deepEqual(s.pageErrors, []);
  });
}

/**
 * Gives the node name of each element whose animation is running now, or '?' where the effect has
 * no target, so a failed check shows what moved. Paused and finished animations are left out.
 * Movement made by a script that sets styles frame by frame is not in this list either.
 */
const running = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').map((a) => (a.effect as KeyframeEffect | null)?.target?.nodeName ?? '?'));

/** Where the loading bar's segment is, twice, some way apart in time. */
async function barTravels(page: Page): Promise<boolean> {
  const segment = page.getByTestId('loading-bar').locator('div').first();
  // The bounding rectangle takes transforms into account, so a sweep made with translateX shows up
  // here as well as one made with left.
  const at = () => segment.evaluate((el) => el.getBoundingClientRect().left);
  const first = await at();
  await page.waitForTimeout(400);
  return (await at()) !== first;
}

test('with less motion asked for, the splash spinners, the loading bar and the player spinner stand still', async () => {
  await withPrefs({ reducedMotion: 'reduce' }, { reviewCheck: 'stall' }, async (page) => {
    await page.getByRole('progressbar', { name: 'Checking for updates' }).waitFor();
    // A short transition would count as running too; the pause gives one time to end before the
    // list is read.
    await page.waitForTimeout(300);
    assert.deepEqual(await running(page), [], 'the splash still spins');
  });
  // With the headers held back the games request stays open, which keeps the loading bar up while
  // its position is read twice, 400 ms apart.
  await withPrefs({ reducedMotion: 'reduce' }, { faults: { games: { stall: 'headers' } } }, async (page) => {
    await page.getByTestId('loading-bar').waitFor({ timeout: 15_000 });
    assert.equal(await barTravels(page), false, 'the loading bar still sweeps');
    assert.ok(await page.getByRole('progressbar', { name: 'Loading matches' }).isVisible(), 'the bar is still shown');
  });
  await withPrefs({ reducedMotion: 'reduce' }, { faults: { segments: { stall: 'headers' } } }, async (page) => {
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: /^SD: / }).first().click();
    await page.getByTestId('player-spinner').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await running(page), [], 'the player spinner still spins');
  });
  // The same states move as usual without the preference, so the checks above can see motion.
  await withPrefs({ reducedMotion: 'no-preference' }, { faults: { games: { stall: 'headers' } } }, async (page) => {
    await page.getByTestId('loading-bar').waitFor({ timeout: 15_000 });
    assert.equal(await barTravels(page), true);
  });
});

/** The widths of an element's four edges, in CSS pixels. */
const edges = (el: Locator) =>
  el.evaluate((node) => {
    const c = getComputedStyle(node);
    // Order is top, right, bottom, left, so index 0 is the top edge. Computed widths are strings
    // such as "1.5px", which parseFloat turns into 1.5; it ignores the index that map passes
    // along.
    return [c.borderTopWidth, c.borderRightWidth, c.borderBottomWidth, c.borderLeftWidth].map(parseFloat);
  });

async function assertOutlined(el: Locator, what: string): Promise<void> {
  const widths = await edges(el);
  // One thin edge is enough to fail: widths of 1, 1, 1, 0 do not count as an outline.
  assert.ok(widths.every((w) => w >= 1), `${what} has no outline where forced colours drop its fill: ${widths.join(', ')}`);
}

test('with forced colours, buttons and dialogs keep their edges, the selected tab is marked, and scrims are no Tab stops', async () => {
  await withPrefs({ forcedColors: 'active' }, {}, async (page) => {
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('match-card').first().waitFor();
    await assertOutlined(page.getByRole('button', { name: /^HD: / }).first(), 'a channel button');
    await assertOutlined(page.getByRole('button', { name: /^Watch on ICC\.tv: / }).first(), 'a link button');
    const [streams, highlights] = [page.getByRole('tab', { name: 'Streams' }), page.getByRole('tab', { name: 'Highlights' })];
    // Only the top edges are compared. Widths of 3, 0, 0, 0 on "Streams" and four zeros on
    // "Highlights" give [true, false], which passes; a border on both tabs would fail, since it
    // would mark neither.
    assert.deepEqual([(await edges(streams))[0] > 0, (await edges(highlights))[0] > 0], [true, false], 'the selected tab is marked by more than its label');

    await page.getByRole('button', { name: 'Review', exact: true }).click();
    const reviewApp = page.getByRole('button', { name: 'Review App' });
    await reviewApp.waitFor();
    await assertOutlined(reviewApp, '"Review App"');
    await assertOutlined(page.getByRole('alert', { name: 'Please Rate our App' }), 'the review dialog');
    // A tabindex of -1 takes the scrim out of the Tab order but leaves it clickable. The
    // keyboard's way out is Escape, tried next.
    assert.equal(await page.getByRole('button', { name: 'Close dialog' }).getAttribute('tabindex'), '-1');
    await page.keyboard.press('Escape');
    await reviewApp.waitFor({ state: 'detached' });

    await highlights.click();
    const watch = page.getByRole('button', { name: /^Watch Now/ }).first();
    await watch.waitFor();
    await assertOutlined(watch, '"Watch Now"');
  });
  // A session of its own, because the answer to the review check decides which dialog appears at
  // the start.
  await withPrefs({ forcedColors: 'active' }, { reviewCheck: 'other' }, async (page) => {
    const upgrade = page.getByRole('button', { name: 'Upgrade App' });
    await upgrade.waitFor();
    await assertOutlined(upgrade, '"Upgrade App"');
    await assertOutlined(page.getByRole('alert', { name: 'Download Our Latest App' }), 'the upgrade dialog');
  });
});
