/*
 * Measures the bytes and the time of a first load and of a reload over the same emulated slow
 * line, then compares the two. Both loads run in one page, so the reload can draw on whatever the
 * first load left in the browser's cache.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { passGate, withApp } from './harness';
import { emulateLine, SLOW_LINE } from './slow_network';

test('a reload at 400 kbit/s costs a fraction of the first load: text compressed, hashed files cached', async (t) => {
  await withApp({ query: 'ads=nofill', noNavigate: true }, async (s) => {
    const line = await emulateLine(s.page);
    // The session opens with noNavigate, so the line is already slow when the page's first request
    // goes out.
    await line.set(SLOW_LINE);

    let started = Date.now();
    await s.page.goto(s.demo.origin + '?ads=nofill');
    await s.page.getByTestId('home-page').waitFor({ timeout: 90_000 });
    const first = { bytes: line.bytes(), ms: Date.now() - started };

    line.reset();
    started = Date.now();
    await s.page.reload();
    await passGate(s);
    const reload = { bytes: line.bytes(), ms: Date.now() - started };

    t.diagnostic(`first load ${(first.bytes / 1024).toFixed(0)} KB in ${(first.ms / 1000).toFixed(1)} s; reload ${(reload.bytes / 1024).toFixed(0)} KB in ${(reload.ms / 1000).toFixed(1)} s`);
    // The code alone is over 1.3 MB as it lies on disk; compressed, the whole first load is well under half of that.
    assert.ok(first.bytes < 700 * 1024, `the first load took ${first.bytes} bytes`);
    // After a first load of 600 KB, for instance, the reload has to stay under 120 KB.
    assert.ok(reload.bytes < first.bytes / 5, `the reload took ${reload.bytes} bytes against ${first.bytes}`);
    assert.deepEqual(s.pageErrors, []);
  });
});
