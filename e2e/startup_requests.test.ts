/*
 * Groups the response bodies that the demo origin serves during start-up by their SHA-256, leaving
 * out /public/ and /demo/ paths. The listener has to be attached before page.goto, or the first
 * responses would be missed. Once the network is quiet, no group may hold two downloads, and the
 * two fonts and the logo must each appear exactly once.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'crypto';
import { passGate, withApp } from './harness';

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test('start-up downloads each file the page asks for once, from one address: the fonts and the logo too', async () => {
  await withApp({ query: 'ads=nofill', noNavigate: true }, async (s) => {
    const { page } = s;
    // Bytes, not names, say which file came: the same font under a second address is still a second download.
    const byContent = new Map<string, { bytes: number; addresses: string[] }>();
    const reading: Promise<void>[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!response.url().startsWith(s.demo.origin) || path.startsWith('/public/') || path.startsWith('/demo/')) return;
      reading.push(
        response.body().then(
          (body) => {
            // The same bytes from /a.ttf and then /b.ttf give one entry with two addresses; a
            // repeat from /a.ttf does too, as paths are not deduplicated.
            const entry = byContent.get(digest(body)) ?? { bytes: body.length, addresses: [] };
            entry.addresses.push(path);
            byContent.set(digest(body), entry);
          },
          () => undefined,
        ),
      );
    });
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    // The bottom bar's icons are the last font that start-up asks for.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'material' && f.status === 'loaded'));
    await page.waitForLoadState('networkidle');
    // The listener only starts the body reads, so a quiet network does not yet mean a filled map.
    await Promise.all(reading);

    const twice = [...byContent.values()].filter((e) => e.addresses.length > 1).map((e) => `${e.bytes} B from ${e.addresses.join(' and ')}`);
    assert.deepEqual(twice, [], 'files downloaded more than once');
    const all = [...byContent.values()].flatMap((e) => e.addresses);
    for (const name of [/Oswald_400Regular\b.*\.ttf$/, /Oswald_700Bold\b.*\.ttf$/, /logo\b.*\.png$/]) {
      // Zero matches fails as well, so an empty map cannot pass.
      assert.equal(all.filter((a) => name.test(a)).length, 1, `${name}: ${all.join(', ')}`);
    }
    assert.deepEqual(s.pageErrors, []);
  });
});
