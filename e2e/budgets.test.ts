/*
 * Checks an already exported app by reading its files from disk; no test here starts a browser or
 * a build. For the web, index.html decides what counts as first-load code: firstScripts turns its
 * script tags into buffers, which one test weighs and another searches for code that must load
 * later. The Android test compares a bundle with a recorded size, and that record is read while
 * the module loads, so a missing or malformed baselines.json stops the web tests too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { basename, join } from 'path';
import { gzipSync } from 'zlib';
import { WEB_ROOT } from '../demo/build_web';

const ROOT = join(__dirname, '..');
const baselines = JSON.parse(readFileSync(join(ROOT, 'bench', 'baselines.json'), 'utf8')) as { androidHermesBytes: number; recorded: string };

function firstScripts(): Buffer[] {
  const html = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
  // Only tags with a double-quoted src match, so inline scripts are not counted. The assertion
  // below keeps an empty list from passing the budget at 0 bytes.
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0, 'index.html loads no script');
  return scripts.map((src) => readFileSync(join(WEB_ROOT, src.replace(/^\//, ''))));
}

test('the first web JavaScript stays within 450 KB gzipped', () => {
  // Each script is compressed on its own and the sizes added, as separate downloads would be. The
  // limit is 450 * 1024 = 460,800 bytes.
  const bytes = firstScripts().reduce((sum, code) => sum + gzipSync(code).length, 0);
  console.log(`first web JavaScript: ${(bytes / 1024).toFixed(1)} KB gzipped (budget 450 KB)`);
  assert.ok(bytes <= 450 * 1024, `${bytes} bytes`);
});

test("the page's own splash comes before any script, and its files are in the export", () => {
  const html = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
  const splash = html.indexOf('id="boot-splash"');
  assert.ok(splash > 0, 'index.html draws no splash');
  assert.ok(splash < html.indexOf('<script'), 'the splash comes after a script');
  for (const tag of html.matchAll(/<script[^>]*>/g)) assert.match(tag[0], /\bdefer\b/, `${tag[0]} blocks the first paint`);
  // A missing logo or font still lays out, so only the files themselves show it.
  // The splash names the bundle's own hashed addresses, so each file is fetched once.
  const files = [...html.matchAll(/(?:src|href)=["'](\/assets\/[^"']+)["']|url\(['"]?(\/assets\/[^'")]+)/g)].map((m) => m[1] ?? m[2]);
  // Drops the 32-digit hash, so logo.<hash>.png becomes logo.png, and the set merges files named
  // more than once.
  const names = new Set(files.map((f) => basename(f).replace(/\.[0-9a-f]{32}\./, '.')));
  assert.deepEqual([...names].sort(), ['Oswald_400Regular.ttf', 'Oswald_700Bold.ttf', 'logo.png']);
  // statSync throws on a missing file; the size test catches a stub.
  for (const file of files) assert.ok(statSync(join(WEB_ROOT, file)).size > 1000, `${file} is missing or empty`);
});

test('hls.js and the YouTube player load only when their player opens', () => {
  const first = firstScripts().map((code) => code.toString('utf8')).join('\n');
  // Strings that only hls.js and our YouTube adapter carry.
  assert.ok(!first.includes('MANIFEST_LOADING'), 'hls.js is in the first bundle');
  assert.ok(!first.includes('youtube.com/iframe_api'), 'the YouTube player is in the first bundle');
});

test('no web chunk carries the Android-only SDKs', () => {
  const dir = join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  // Every chunk in the folder is read, including those index.html does not name.
  for (const file of readdirSync(dir)) {
    const code = readFileSync(join(dir, file), 'utf8');
    // The ads SDK's native module name: present in the Android bundle, never on the web.
    assert.ok(!code.includes('AppLovinMAX'), `${file} carries the ads SDK`);
  }
});

test('the Android Hermes bundle stays within 10% of its recorded size', (t) => {
  const dir = join(ROOT, 'dist', 'android', '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return t.skip('no Android export: run `npm run export:android` first');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  assert.ok(bundle, 'no .hbc bundle');
  const bytes = statSync(join(dir, bundle)).size;
  // Raw bytes, not gzipped: a baseline of 1,000,000 allows about 1,100,000.
  const limit = baselines.androidHermesBytes * 1.1;
  console.log(`Android Hermes bundle: ${bytes} bytes (baseline ${baselines.androidHermesBytes}, limit ${Math.round(limit)})`);
  assert.ok(bytes <= limit, `${bytes} bytes`);
});
