/**
 * A return to the player on a 1.5 Mbit/s line: the 1080p ladder channel plays, the tab goes behind another
 * one for 10 s (hidden exactly as a trip to another app hides it, over raw CDP) and comes back. Measured: the
 * time from the page being shown to the picture moving again, and the bytes downloaded and thrown away
 * (requests cancelled part-way, segments fetched a second time) per start and per return.
 */
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { clickButton, hideFor, launchRaw, until, type RawBrowser } from '../e2e/raw_cdp';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const HIDDEN_MS = 10_000;
/** A return from the buffer is seen as at once at this; the line's own round trip alone is 150 ms. */
const ALLOWED_MS = 500;
const LINE = { offline: false, latency: 150, downloadThroughput: 187_500, uploadThroughput: 187_500 };
const VIDEO = `document.querySelector('[data-testid="stream-video"]')`;
const AHEAD = `(() => { const v = ${VIDEO}; const b = v.buffered; for (let i = 0; i < b.length; i++) if (b.start(i) <= v.currentTime + 0.1 && b.end(i) > v.currentTime) return b.end(i) - v.currentTime; return 0; })()`;
// Polled from the moment the page is visible again; timers of a hidden page barely run.
const ARM = `(() => {
  const v = ${VIDEO};
  window.__ret = { shownAt: null, movedAt: null, from: v.currentTime };
  const poll = setInterval(() => {
    const r = window.__ret;
    if (document.visibilityState !== 'visible') return;
    if (r.shownAt === null) { r.shownAt = performance.now(); r.from = v.currentTime; }
    if (!v.paused && v.currentTime > r.from + 0.05) { r.movedAt = performance.now(); clearInterval(poll); }
  }, 10);
  return true;
})()`;

interface Round {
  /** Seconds of media held ahead at the hide: a return within them goes on from the buffer. */
  heldS: number;
  returnMs: number;
  thrownBytes: number;
}

async function round(browser: RawBrowser, origin: string): Promise<Round> {
  const tab = await browser.open('about:blank');
  try {
    await browser.activate(tab);
    await tab.send('Network.enable');
    await tab.send('Network.emulateNetworkConditions', LINE);
    const urls = new Map<string, string>();
    const received = new Map<string, number>();
    const fetched = new Set<string>();
    let thrownBytes = 0;
    tab.on<{ requestId: string; request: { url: string } }>('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/public/streams/')) urls.set(e.requestId, e.request.url);
    });
    tab.on<{ requestId: string; encodedDataLength: number }>('Network.dataReceived', (e) => {
      received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength);
    });
    tab.on<{ requestId: string; encodedDataLength: number }>('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (!url || !url.endsWith('.ts')) return;
      if (fetched.has(url)) thrownBytes += e.encodedDataLength;
      fetched.add(url);
    });
    tab.on<{ requestId: string }>('Network.loadingFailed', (e) => {
      if (urls.has(e.requestId)) thrownBytes += received.get(e.requestId) ?? 0;
    });
    await tab.send('Page.navigate', { url: origin + '?ads=nofill' });
    await until(tab, `!!document.querySelector('[data-testid="home-page"]')`, 'the home page', 60_000);
    await clickButton(tab, '1080p');
    await until(tab, `(() => { const v = ${VIDEO}; return v && !v.paused && v.currentTime > 0; })()`, 'playback', 60_000);
    // A full buffer, as a viewer who has watched a while has: the return is then one within the media held.
    await until(tab, `${AHEAD} > ${HIDDEN_MS / 1000 + 0.5}`, 'the buffer filling', 30_000).catch(() => undefined);
    const heldS = await tab.evaluate<number>(AHEAD);
    await tab.evaluate(ARM);
    await hideFor(browser, tab, HIDDEN_MS);
    const marks = await until<{ shownAt: number; movedAt: number }>(tab, `window.__ret.movedAt !== null && window.__ret`, 'the picture moving', 60_000);
    // Long enough for a segment cancelled or fetched again after the return to show.
    await new Promise((r) => setTimeout(r, 4_000));
    return { heldS, returnMs: marks.movedAt - marks.shownAt, thrownBytes };
  } finally {
    await browser.close(tab);
  }
}

async function main(): Promise<void> {
  ensureWebExport();
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const browser = await launchRaw();
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, demo.origin));
  } finally {
    await browser.quit();
    await demo.close();
  }
  const times = rounds.map((r) => r.returnMs);
  // Two events per round: the start and the return.
  const thrown = rounds.map((r) => r.thrownBytes / 2);
  console.log(roundsLine('media held ahead at the hide', rounds.map((r) => r.heldS), 's'));
  console.log(roundsLine('return after 10 s hidden → picture moves', times, 'ms', 0));
  console.log(roundsLine('bytes thrown away per start and per return', thrown, 'B', 0));
  reportRow({
    benchmark: 'return after 10 s hidden → picture moves (1.5 Mbit/s)',
    figure: `${median(times).toFixed(0)} ms`,
    baseline: `${ALLOWED_MS} ms allowed`,
    ratio: median(times) / ALLOWED_MS,
    spread: spreadText(times),
    goal: 1,
  });
  const worst = Math.max(...thrown);
  reportRow({
    benchmark: 'bytes thrown away per start and per return (1.5 Mbit/s, worst round)',
    figure: `${(worst / 1000).toFixed(1)} KB`,
    baseline: '0 KB allowed',
    ratio: worst,
    goal: 0,
    goalText: '0 bytes',
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
