/*
 * Checks that the splash in the page's own markup and the one the app renders sit in the same
 * place, so the handover does not jump. The same measuring script runs in two pages of one
 * context: one with the app's scripts blocked, the other running normally but held on its splash.
 * The two sets of boxes are then compared part by part.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { withApp } from './harness';

/**
 * Positions and sizes are in whole pixels. The script yields null for a part it cannot find, which
 * is why presence is asserted before the comparison.
 */
type Box = { x: number; y: number; width: number; height: number; font: string };

// Plain page script (not compiled by the test's own compiler): where the splash's parts sit, found by
// their texts, in whichever splash the selector names.
const LAYOUT = `(rootSelector) => {
  const scope = document.querySelector(rootSelector);
  const box = (e) => {
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height), font: getComputedStyle(e).font };
  };
  const leaf = (text) => [...scope.querySelectorAll('div')].find((d) => d.childElementCount === 0 && d.textContent === text);
  const spinner = scope.querySelector('svg');
  const s = spinner && spinner.getBoundingClientRect();
  return {
    title: box(leaf('Pitchvale')),
    first: box(leaf(' Cricket Live Streams HD  ')),
    second: box(leaf(' Free Channels, Replays')),
    logo: box(scope.querySelector('img')),
    spinnerCentre: s && { x: Math.round(s.x + s.width / 2), y: Math.round(s.y + s.height / 2), width: 0, height: 0, font: '' },
  };
}`;

/**
 * LAYOUT is source text, so the call is built as text too, and JSON.stringify turns the selector
 * into a quoted literal.
 */
function splashLayout(page: Page, root: string): Promise<Record<string, Box>> {
  return page.evaluate(`(${LAYOUT})(${JSON.stringify(root)})`);
}

test('the page draws the splash before any script runs, and the app takes it over in the same place', async () => {
  // The stalled check keeps the app on its splash long enough to be measured.
  await withApp({ state: { reviewCheck: 'stall' }, noNavigate: true }, async (s) => {
    const bare = await s.context.newPage();
    // No script of the app runs on this page: what shows is the page's own markup.
    await bare.route('**/_expo/static/js/**', (route) => route.abort());
    await bare.goto(s.demo.origin);
    // Text boxes change size when a web font replaces a fallback, so measure after the fonts have
    // settled.
    await bare.evaluate(() => document.fonts.ready);
    const before = await splashLayout(bare, '#boot-splash');
    await bare.close();

    const { page } = s;
    await page.goto(s.demo.origin);
    await page.getByRole('progressbar', { name: 'Checking for updates' }).waitFor();
    assert.equal(await page.locator('#boot-splash').count(), 0, "the page's splash is still there under the app's");
    assert.equal(await page.getByText('Pitchvale', { exact: true }).count(), 1);
    const after = await splashLayout(page, '#root');

    // The spinner is compared by its centre alone, with width and height fixed at 0, so the two
    // drawings may differ in size.
    for (const part of ['title', 'first', 'second', 'logo', 'spinnerCentre']) {
      assert.ok(before[part], `the page's splash lacks its ${part}`);
      assert.ok(after[part], `the app's splash lacks its ${part}`);
      for (const k of ['x', 'y', 'width', 'height'] as const) {
        // Rounding can turn a tiny shift into a whole pixel, as with 10.4 and 10.6 becoming 10 and
        // 11, so a difference of 1 is allowed.
        assert.ok(Math.abs(before[part][k] - after[part][k]) <= 1, `${part}.${k}: page ${before[part][k]}, app ${after[part][k]}`);
      }
    }
    for (const part of ['title', 'first']) assert.equal(before[part].font, after[part].font, `${part} font`);
  });
});
