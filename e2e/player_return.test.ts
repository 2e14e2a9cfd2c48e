import { test } from 'node:test';
import assert from 'node:assert/strict';
import { WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { clickButton, hideFor, until, withRawBrowser, type RawTab } from './raw_cdp';

/** A phone on a 1.5 Mbit/s line: 150 ms each way and 187,500 B/s, through Chromium's own emulation. */
const LINE = { offline: false, latency: 150, downloadThroughput: 187_500, uploadThroughput: 187_500 };
const VIDEO = `document.querySelector('[data-testid="stream-video"]')`;

/**
 * Marks in the page since the last arm: the spinner shown at any moment, the element emptied (a new
 * engine's first act is to drop the old one's source), and the time the picture moved again after the page
 * was shown.
 */
const ARM = `(() => {
  const v = ${VIDEO};
  window.__ret = { spinner: false, emptied: 0, shownAt: null, movedAt: null, from: v.currentTime, fastest: 1 };
  if (!v.__retWatched) {
    v.__retWatched = true;
    v.addEventListener('emptied', () => window.__ret.emptied++);
    setInterval(() => {
      const r = window.__ret;
      if (document.visibilityState !== 'visible') return;
      if (r.shownAt === null) { r.shownAt = performance.now(); r.from = v.currentTime; }
      if (document.querySelector('[data-testid="player-spinner"]')) r.spinner = true;
      r.fastest = Math.max(r.fastest, v.playbackRate);
      if (r.movedAt === null && !v.paused && v.currentTime > r.from + 0.2) r.movedAt = performance.now();
    }, 20);
  }
  return true;
})()`;

interface Marks {
  spinner: boolean;
  emptied: number;
  shownAt: number | null;
  movedAt: number | null;
  /** The highest playback rate seen: above 1 while hls.js catches up with the live edge. */
  fastest: number;
}

/** Seconds of media buffered ahead of the position. */
const AHEAD = `(() => { const v = ${VIDEO}; const b = v.buffered; for (let i = 0; i < b.length; i++) if (b.start(i) <= v.currentTime + 0.1 && b.end(i) > v.currentTime) return b.end(i) - v.currentTime; return 0; })()`;
const behindLive = (tab: RawTab) => tab.evaluate<number>(`(() => { const v = ${VIDEO}; return v.seekable.length ? v.seekable.end(v.seekable.length - 1) - v.currentTime : -1; })()`);

/** Every ladder request of the tab: what was asked, and what failed or was cancelled. */
function watchRequests(tab: RawTab) {
  const urls = new Map<string, string>();
  const asked: string[] = [];
  const failed: string[] = [];
  const phase = { now: 'start' };
  tab.on<{ requestId: string; request: { url: string } }>('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/public/streams/ladder/')) return;
    urls.set(e.requestId, e.request.url);
    asked.push(new URL(e.request.url).pathname);
  });
  tab.on<{ requestId: string; errorText: string; canceled?: boolean }>('Network.loadingFailed', (e) => {
    const url = urls.get(e.requestId);
    if (url) failed.push(`${new URL(url).pathname} (${e.errorText}${e.canceled ? ', cancelled' : ''}, ${phase.now})`);
  });
  return { asked, failed, phase };
}

test('on a 1.5 Mbit/s line a return goes on with the same engine: from the buffer within the media held, else at the live edge', async (t) => {
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  try {
    await withRawBrowser(async (browser) => {
      const app = await browser.open(demo.origin + '?ads=nofill');
      await browser.activate(app);
      await app.send('Network.enable');
      await app.send('Network.emulateNetworkConditions', LINE);
      const requests = watchRequests(app);
      await until(app, `!!document.querySelector('[data-testid="home-page"]')`, 'the home page', 60_000);
      await clickButton(app, '1080p');
      await until(app, `(() => { const v = ${VIDEO}; return v && !v.paused && v.currentTime > 0; })()`, 'playback', 60_000);
      // Enough held for a return within it.
      const held = await until<number>(app, `(() => { const a = ${AHEAD}; return a >= 8 ? a : 0; })()`, '8 s of media held', 60_000);
      const masters = () => requests.asked.filter((p) => p.endsWith('/ladder/index.m3u8')).length;
      const mastersBefore = masters();

      // Within the media held: the picture moves from the buffer at once.
      await app.evaluate(ARM);
      requests.phase.now = 'a short absence';
      await hideFor(browser, app, 6_000);
      const short = await until<Marks>(app, `window.__ret.movedAt !== null && window.__ret`, 'the picture moving after a short absence', 30_000);
      await new Promise((r) => setTimeout(r, 4_000));
      const { spinner: shortSpinner, fastest } = await app.evaluate<Marks>('window.__ret');
      t.diagnostic(`held ${held.toFixed(1)} s; back after 6 s: moved in ${(short.movedAt! - short.shownAt!).toFixed(0)} ms, spinner ${shortSpinner}, emptied ${short.emptied}, fastest rate ${fastest}`);
      assert.equal(short.emptied, 0, 'a new engine was set up after a 6 s absence');
      assert.equal(shortSpinner, false, 'the spinner showed after a 6 s absence');
      assert.ok(fastest > 1, 'no catch-up with the live edge after a 6 s absence');

      // The start and the return from the buffer: nothing fetched to be thrown away.
      const segments = requests.asked.filter((p) => p.endsWith('.ts'));
      const twice = segments.filter((p, i) => segments.indexOf(p) !== i);
      assert.equal(masters(), mastersBefore, 'the master playlist was fetched again');
      assert.deepEqual(twice, [], 'segments fetched twice');
      assert.deepEqual(requests.failed, [], 'requests abandoned');

      // Longer than the media held: the same engine, back near the live edge.
      const before = await behindLive(app);
      const aheadNow = await app.evaluate<number>(AHEAD);
      await app.evaluate(ARM);
      requests.phase.now = 'a long absence';
      await hideFor(browser, app, aheadNow * 1000 + 9_000);
      requests.phase.now = 'after a long absence';
      await until(app, `window.__ret.movedAt !== null`, 'the picture moving after a long absence', 30_000);
      await new Promise((r) => setTimeout(r, 2_000));
      const long = await app.evaluate<Marks>('window.__ret');
      const after = await behindLive(app);
      t.diagnostic(`back after ${(aheadNow + 9).toFixed(1)} s: ${before.toFixed(1)} s behind live before, ${after.toFixed(1)} s after, emptied ${long.emptied}`);
      assert.equal(long.emptied, 0, 'a new engine was set up after a long absence');
      assert.ok(after >= 0 && after < before + 4, `${after.toFixed(1)} s behind the live edge after the return (${before.toFixed(1)} s before)`);

      assert.equal(masters(), mastersBefore, 'the master playlist was fetched again after a long absence');
      if (requests.failed.length) t.diagnostic(`cancelled around the jump to the live edge: ${requests.failed.join(', ')}`);
    });
  } finally {
    await demo.close();
  }
});
