/**
 * What the stream-start benchmarks share: the probe that times a tap to the first frame, the bare page that
 * plays a stream with hls.js and its defaults, and the run that alternates the app's rounds with the bare ones.
 */
import { readFileSync } from 'fs';
import type { BrowserContext, Page } from 'playwright-core';

const HLS_JS = readFileSync(require.resolve('hls.js/dist/hls.min.js'));

// Runs in the page before any script: t0 is the press on the tapped control, the end is the first
// frame the video element presents (or, without requestVideoFrameCallback, the first position > 0).
export const PROBE = `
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

/** A page that plays `url` with hls.js's defaults, sending `headers` on every request; `videoStyle` sizes its box. */
function barePage(url: string, headers: Record<string, string>, videoStyle: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><script src="/bench-bare/hls.min.js"></script></head>
<body style="margin:0;background:#000">
<button id="play" style="position:fixed;top:8px;left:8px;z-index:1">Play</button>
<video id="v" playsinline style="${videoStyle}"></video>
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

/** The bare page and its hls.js come from the benchmark itself, on the demo's origin like the app. */
export async function serveBarePage(
  context: BrowserContext,
  origin: string,
  stream: { url: string; headers?: Record<string, string>; videoStyle?: string },
): Promise<void> {
  const html = barePage(stream.url, stream.headers ?? {}, stream.videoStyle ?? 'width:100%;height:100%');
  await context.route(`${origin}bench-bare/**`, (route) => {
    const js = route.request().url().endsWith('.js');
    return route.fulfill({ status: 200, contentType: js ? 'text/javascript' : 'text/html', body: js ? HLS_JS : html });
  });
}

/** One round of the bare page: its Play pressed once hls.js is there, timed by `timeTap`. */
export async function bareRound<R>(context: BrowserContext, origin: string, timeTap: (page: Page, tap: () => Promise<void>) => Promise<R>): Promise<R> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(origin + 'bench-bare/index.html');
  await page.waitForFunction(() => typeof (window as unknown as { Hls?: unknown }).Hls === 'function');
  await page.waitForTimeout(300);
  const round = await timeTap(page, () => page.locator('#play').click());
  await page.close();
  return round;
}

/** `rounds` rounds of each, alternating which goes first; a first round warms the server and the browser, uncounted. */
export async function alternateRounds<R>(rounds: number, run: { app: () => Promise<R>; bare: () => Promise<R> }): Promise<{ app: R[]; bare: R[] }> {
  const out = { app: [] as R[], bare: [] as R[] };
  for (let round = 0; round <= rounds; round++) {
    const order = round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
    for (const which of order) {
      const r = await run[which]();
      if (round > 0) out[which].push(r);
    }
  }
  return out;
}
