/*
 * Delays the icon font by 15 s and prints each childless element with text whose computed font
 * family contains "material", as the first 200 characters of its markup and that font family.
 */
import { openApp, passGate } from './harness';
(async () => {
  const s = await openApp({ query: 'ads=nofill', noNavigate: true });
  try {
    await s.page.route(/MaterialIcons\.[0-9a-f]+\.ttf$/, async (route) => { await new Promise((r) => setTimeout(r, 15000)); await route.continue().catch(() => undefined); });
    await s.page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    console.log(await s.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('body *')].filter((e) => e.childElementCount === 0 && getComputedStyle(e).fontFamily.includes('material') && (e.textContent ?? '').length > 0).map((e) => e.outerHTML.slice(0, 200) + ' | ' + getComputedStyle(e).fontFamily)));
  } finally { await s.close(); }
})();
