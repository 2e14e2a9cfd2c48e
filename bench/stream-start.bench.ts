/**
 * Channel tap → first decoded frame, for Pitchvale and for a bare page that plays the same stream with
 * hls.js and its default settings, alternating in one run against one demo backend. Each round's time is
 * split at the app's marks and at the stream's first requests, so that the output shows where it goes.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { demoChannel, channelPlaylistPath } from '../demo/channels';
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { launchBrowser } from '../tools/browser';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';
import { alternateRounds, bareRound, PROBE, serveBarePage } from './stream_tap';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CHANNEL = demoChannel('hd');
/** Moments after the tap, in ms; a step the page does not have (the bare page's ads question) is absent. */
type Moments = Record<string, number>;

/**
 * The steps in their order: the app's marks (performance.mark in the app's code) and the stream's first
 * requests as resource timing sees them. A step's share is the time from the one before it.
 */
const STEPS: [string, string][] = [
  ['stream-open', 'ads question'],
  ['stream-page', 'navigation and the page'],
  ['stream-setup', 'player mount'],
  ['stream-engine', 'hls.js import'],
  ['playlist', 'engine settings → first request'],
  ['segment', 'playlists → first segment chosen'],
  ['frame', 'first segment → first frame'],
];

async function timeTap(page: Page, tap: () => Promise<void>): Promise<Moments> {
  await page.evaluate(() => {
    (window as unknown as { __armed: boolean }).__armed = true;
    performance.clearResourceTimings();
  });
  await tap();
  await page.waitForFunction(() => (window as unknown as { __frameAt: number | null }).__frameAt !== null, null, { timeout: 30_000, polling: 20 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __frameAt: number };
    const out: Record<string, number> = { frame: w.__frameAt - w.__tapAt };
    for (const name of ['stream-open', 'stream-page', 'stream-setup', 'stream-engine']) {
      const mark = performance.getEntriesByName(name).filter((e) => e.startTime >= w.__tapAt).pop();
      if (mark) out[name] = mark.startTime - w.__tapAt;
    }
    const requests = performance.getEntriesByType('resource').filter((e) => e.startTime >= w.__tapAt && e.name.includes('/public/streams/'));
    const playlist = requests.find((e) => e.name.endsWith('.m3u8'));
    const segment = requests.find((e) => e.name.endsWith('.ts'));
    if (playlist) out.playlist = playlist.startTime - w.__tapAt;
    if (segment) out.segment = segment.startTime - w.__tapAt;
    return out;
  });
}

/** The median share of each step, measured from the step before it that the page has. */
function splitLine(name: string, rounds: Moments[]): string {
  const parts: string[] = [];
  for (let s = 0; s < STEPS.length; s++) {
    const [key, label] = STEPS[s];
    const shares = rounds
      .map((m) => {
        if (m[key] === undefined) return undefined;
        let before = 0;
        for (let b = s - 1; b >= 0; b--) {
          const at = m[STEPS[b][0]];
          if (at !== undefined) {
            before = at;
            break;
          }
        }
        return m[key] - before;
      })
      .filter((x): x is number => x !== undefined);
    if (shares.length) parts.push(`${label} ${median(shares).toFixed(0)}`);
  }
  return `stream-start split, ${name} (median ms per step): ${parts.join(' | ')}`;
}

async function appRound(context: BrowserContext, origin: string): Promise<Moments> {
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

async function main(): Promise<void> {
  ensureWebExport();
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const browser = await launchBrowser();
  const times = { app: [] as Moments[], bare: [] as Moments[] };
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await serveBarePage(context, demo.origin, { url: demo.origin + channelPlaylistPath(CHANNEL.id), headers: CHANNEL.headers ?? {} });
    Object.assign(
      times,
      await alternateRounds(ROUNDS, { app: () => appRound(context, demo.origin), bare: () => bareRound(context, demo.origin, timeTap) }),
    );
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
  const app = times.app.map((m) => m.frame);
  const bare = times.bare.map((m) => m.frame);
  console.log(roundsLine('stream-start app', app, 'ms', 0));
  console.log(roundsLine('stream-start bare hls.js', bare, 'ms', 0));
  console.log(splitLine('app', times.app));
  console.log(splitLine('bare hls.js', times.bare));
  const ratio = median(app) / median(bare);
  console.log(`stream-start: channel tap → first frame ${median(app).toFixed(0)} ms vs bare hls.js ${median(bare).toFixed(0)} ms → ratio ${ratio.toFixed(2)} (goal ≤ 1.25)`);
  reportRow({
    benchmark: 'stream-start (channel tap → first frame)',
    figure: `${median(app).toFixed(1)} ms`,
    baseline: `${median(bare).toFixed(1)} ms bare hls.js`,
    ratio,
    spread: spreadText(app.map((t, i) => t / bare[i])),
    goal: 1.25,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
