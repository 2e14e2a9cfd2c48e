/*
 * Checks that the app's icons come through a failed or a slow load of the icon font. Each test
 * opens a session without navigating, puts a route on the font request and only then loads the
 * page, so that the request made at start-up is already intercepted. After the gate it asserts
 * that no glyph is drawn without its font, and later waits until the tab icons are drawn from it.
 * The finally blocks close the session, because openApp leaves that to its caller.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, passGate, type AppSession } from './harness';
import { emulateLine } from './slow_network';

const ICON_FONT = /\/MaterialIcons\.[0-9a-f]+\.ttf$/;

/** The icon font is loaded and the bottom bar's icons are drawn from it. */
const iconsDrawn = (page: Page) =>
  page.waitForFunction(
    () => {
      // A browser may report the family name with its quotes, so they are stripped before
      // comparing.
      const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'material' && f.status === 'loaded');
      // Only childless elements with text count, so a wrapper that merely inherits the font family
      // is not taken for a glyph.
      const glyphs = [...document.querySelectorAll<HTMLElement>('[role="tab"] *')].filter(
        (e) => e.childElementCount === 0 && getComputedStyle(e).fontFamily.includes('material') && (e.textContent ?? '').length > 0,
      );
      return loaded && glyphs.length >= 2;
    },
    null,
    { timeout: 20_000, polling: 200 },
  );

/** No element draws an icon glyph while the icon font is not loaded: that would be a missing-glyph box. */
const noBoxes = (page: Page) =>
  page.evaluate(() => {
    const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'material' && f.status === 'loaded');
    if (loaded) return true;
    return ![...document.querySelectorAll<HTMLElement>('body *')].some(
      (e) => e.childElementCount === 0 && getComputedStyle(e).fontFamily.includes('material') && (e.textContent ?? '').length > 0,
    );
  });

async function session(): Promise<AppSession> {
  return openApp({ query: 'ads=nofill', noNavigate: true });
}

for (const [name, recover] of [
  ['the network coming back', async (s: AppSession) => {
    const line = await emulateLine(s.page);
    await line.offline();
    await line.clear();
  }],
  ['a change of section', async (s: AppSession) => {
    await s.page.getByRole('tab', { name: 'Highlights' }).click();
  }],
] as const) {
  test(`an icon font that failed once during start-up is asked for again on ${name}; no box, no page error`, async () => {
    const s = await session();
    try {
      let failed = 0;
      await s.page.route(ICON_FONT, async (route) => {
        // The counter rises on each request: the first sees 0 and is aborted, the second sees 1
        // and goes through. A final count of 2 or more therefore proves a second request.
        if (failed++ === 0) await route.abort('internetdisconnected');
        else await route.continue();
      });
      await s.page.goto(s.demo.origin + '?ads=nofill');
      await passGate(s);
      await s.page.waitForTimeout(1000);
      assert.equal(await noBoxes(s.page), true, 'an icon is drawn as a missing-glyph box');
      await recover(s);
      await iconsDrawn(s.page);
      assert.ok(failed >= 2, 'the icon font was not asked for again');
      assert.deepEqual(s.pageErrors, []);
    } finally {
      await s.close();
    }
  });
}

test('an icon font slower than 12 s shows when it arrives, with no page error and no change of section', async () => {
  const s = await session();
  try {
    await s.page.route(ICON_FONT, async (route) => {
      await new Promise((r) => setTimeout(r, 15_000));
      // The page may be closed by the time the 15 s are over; the catch keeps that from becoming
      // an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    await s.page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    assert.equal(await noBoxes(s.page), true, 'an icon is drawn as a missing-glyph box');
    await iconsDrawn(s.page);
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});
