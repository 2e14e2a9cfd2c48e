/**
 * Channel tap → first decoded frame, for Pitchvale and for a bare page that plays the same stream with
 * hls.js and its default settings, alternating in one run against one demo backend.
 */
import { readFileSync } from 'fs';
import type { BrowserContext, Page } from 'playwright-core';
import { demoChannel, channelPlaylistPath } from '../demo/channels';
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { launchBrowser, median, ratioLine } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CHANNEL = demoChannel('hd');
const HLS_JS = readFileSync(require.resolve('hls.js/dist/hls.min.js'));

// Runs in the page before any script: t0 is the press on the tapped control, the end is the first
// frame the video element presents (or, without requestVideoFrameCallback, the first position > 0).
const PROBE = `
  window.__tapAt = null;
  window.__frameAt = null;
  document.addEventListener('pointerdown', () => { if (window.__armed && window.__tapAt === null) window.__tapAt = performance.now(); }, true);
  (function watch() {
    const v = document.querySelector('video');
    if (v && window.__tapAt !== null && !v.__watched) {
      v.__watched = true;
      const done = () => { if (window.__frameAt === null) window.__frameAt = performance.now(); };
      if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(done);
      else v.addEventListener('timeupdate', () => v.currentTime > 0 && done());
    }
    if (window.__frameAt === null) requestAnimationFrame(watch);
  })();
`;

function barePage(url: string, headers: Record<string, string>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><script src="/bench-bare/hls.min.js"></script></head>
<body style="margin:0;background:#000">
<button id="play" style="position:fixed;top:8px;left:8px;z-index:1">Play</button>
<video id="v" playsinline style="width:100%;height:100%"></video>
<script>
  const headers = ${JSON.stringify(headers)};
  document.getElementById('play').addEventListener('click', () => {
    const video = document.getElementById('v');
    const hls = new Hls({
      xhrSetup(xhr, u) {
        if (xhr.readyState === 0) xhr.open('GET', u, true);
        for (const [n, v] of Object.entries(headers)) xhr.setRequestHeader(n, v);
      },
    });
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}));
    hls.loadSource(${JSON.stringify(url)});
    hls.attachMedia(video);
  });
</script></body></html>`;
}

async function timeTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = true));
  await tap();
  const frame = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt: number | null; __frameAt: number | null };
      return w.__frameAt !== null && w.__tapAt !== null && w.__frameAt - w.__tapAt;
    },
    null,
    { timeout: 30_000, polling: 20 },
  );
  return (await frame.jsonValue()) as number;
}

async function appRound(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(origin + '?ads=nofill');
  const button = page.getByRole('button', { name: CHANNEL.label }).first();
  await button.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300); // let the schedule settle, as a user reading it would
  const ms = await timeTap(page, () => button.click());
  await page.close();
  return ms;
}

async function bareRound(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(origin + 'bench-bare/index.html');
  await page.waitForFunction(() => typeof (window as unknown as { Hls?: unknown }).Hls === 'function');
  await page.waitForTimeout(300);
  const ms = await timeTap(page, () => page.locator('#play').click());
  await page.close();
  return ms;
}

async function main(): Promise<void> {
  ensureWebExport();
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const browser = await launchBrowser();
  const times = { app: [] as number[], bare: [] as number[] };
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // The bare page and its hls.js come from the benchmark itself, on the demo's origin like the app.
    const bare = barePage(demo.origin + channelPlaylistPath(CHANNEL.id), CHANNEL.headers ?? {});
    await context.route(`${demo.origin}bench-bare/**`, (route) => {
      const js = route.request().url().endsWith('.js');
      return route.fulfill({ status: 200, contentType: js ? 'text/javascript' : 'text/html', body: js ? HLS_JS : bare });
    });
    for (let round = 0; round <= ROUNDS; round++) {
      const order = round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      for (const which of order) {
        const ms = which === 'app' ? await appRound(context, demo.origin) : await bareRound(context, demo.origin);
        // The first round warms the caches and the server; it is not counted.
        if (round > 0) times[which].push(ms);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(`stream-start app rounds (ms): ${fmt(times.app)}`);
  console.log(`stream-start bare hls.js rounds (ms): ${fmt(times.bare)}`);
  console.log(ratioLine('stream-start (channel tap → first frame, median)', median(times.app), median(times.bare), 'ms', '≤ 1.25'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
