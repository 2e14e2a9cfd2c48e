/*
 * Opens the app in two very narrow windows and measures the laid-out page, checking that a
 * one-name card, the title and the Share action stay usable. The loop registers a separate test
 * and session for each width.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { passGate, withApp } from './harness';

// A window of 206 or 160 CSS pixels is what a 412 or 320 px phone shows at 200 % zoom.
for (const width of [206, 160]) {
  test(`at ${width} px the one-name cards keep a readable name column and the titles are whole`, async () => {
    await withApp({ query: 'ads=nofill', viewport: { width, height: 700 } }, async (s) => {
      const { page } = s;
      await passGate(s);
      const card = page.getByTestId('match-card').filter({ hasText: 'Dubai International Stadium' }).first();
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      // The name occurs twice in this card, in the league chip and as the team name; last() takes
      // the later one.
      const name = card.getByText('Asia Cup', { exact: true }).last();
      const box = await name.boundingBox();
      assert.ok(box && box.width >= 40, `the name has a ${box?.width} px column`);
      // "Asia Cup" takes at most two lines, one per word, never one per letter.
      const lines = await name.evaluate((el) => {
        const style = getComputedStyle(el);
        // A line height of "normal" parses to NaN, so 1.5 times the font size stands in: at 16 px
        // a line is 24 px, and a 48 px box counts as 2 lines.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
        return Math.round(el.getBoundingClientRect().height / line);
      });
      assert.ok(lines <= 2, `"Asia Cup" takes ${lines} lines`);
      const title = page.getByRole('heading', { name: 'Schedule' });
      assert.ok(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the title is cut short');
      assert.ok(await page.getByRole('button', { name: 'Share' }).isVisible(), 'the actions are still shown');
      assert.deepEqual(s.pageErrors, []);
    });
  });
}
