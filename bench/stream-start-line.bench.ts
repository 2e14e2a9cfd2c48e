/**
 * Channel tap → first decoded frame on a fan's 1.5 Mbit/s, 150 ms line (Chromium's own emulation) with the
 * demo's five-rung ladder, on a phone's screen. Against two baselines from the same run: the line's floor
 * (the bytes of the master playlist, the media playlist and the first segment of the rung the line carries,
 * at the line's rate, plus a round trip for each), and a bare page playing the same stream with hls.js and
 * its default settings on the same line, alternating with the app.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { channelPlaylistPath } from '../demo/channels';
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { startDemoServer, type DemoServer } from '../demo/server';
import { LADDER } from '../demo/streams';
import { emulateLine, PHONE_LINE, PHONE_SCREEN } from '../e2e/slow_network';
import { startRung } from '../src/platform/video/start_level';
import { launchBrowser } from '../tools/browser';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';
import { alternateRounds, bareRound, PROBE, serveBarePage } from './stream_tap';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CHANNEL = 'ladder';
const LINE_BYTES_PER_S = PHONE_LINE.downloadThroughput;
interface Round {
  ms: number;
  /** The rung of the first segment asked for. */
  firstRung: string;
}

/** Puts the page on the line once it has loaded, as a fan's phone would be, then times the tap. */
async function timeTap(page: Page, tap: () => Promise<void>): Promise<Round> {
  const line = await emulateLine(page);
  await line.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await line.set(PHONE_LINE);
  await page.evaluate(() => {
    (window as unknown as { __armed: boolean }).__armed = true;
    performance.clearResourceTimings();
  });
  await tap();
  await page.waitForFunction(() => (window as unknown as { __frameAt: number | null }).__frameAt !== null, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __frameAt: number };
    const segment = performance.getEntriesByType('resource').find((e) => e.name.endsWith('.ts') && e.startTime >= w.__tapAt);
    return { ms: w.__frameAt - w.__tapAt, firstRung: /\/ladder\/(\w+)\//.exec(segment?.name ?? '')?.[1] ?? '?' };
  });
}

async function appRound(context: BrowserContext, origin: string): Promise<Round> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(origin + '?ads=nofill');
  const button = page.getByRole('button', { name: /^1080p: / });
  await button.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000); // the schedule settles and the player's code arrives, as while a user reads
  const round = await timeTap(page, () => button.click());
  await page.close();
  return round;
}

async function body(demo: DemoServer, path: string): Promise<Buffer> {
  const res = await fetch(new URL(path, demo.origin));
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

/** The line's floor in ms, from the demo's own answers: three requests, each a round trip and its bytes at the line's rate. */
async function lineFloor(demo: DemoServer): Promise<{ ms: number; rung: string; bytes: number }> {
  const rung = LADDER[startRung(LADDER.map((r) => ({ ...r, bitrate: r.bandwidth })), LINE_BYTES_PER_S * 8)];
  const masterPath = '/' + channelPlaylistPath(CHANNEL);
  const master = await body(demo, masterPath);
  const mediaPath = new URL(`${rung.name}/index.m3u8`, demo.origin + masterPath.slice(1)).pathname;
  if (!master.toString('utf8').includes(`${rung.name}/index.m3u8`)) throw new Error(`the master lists no ${rung.name}`);
  const media = await body(demo, mediaPath);
  const lines = media.toString('utf8').trim().split('\n');
  const segment = await body(demo, new URL(lines[lines.length - 1], demo.origin + mediaPath.slice(1)).pathname);
  const bytes = master.length + media.length + segment.length;
  return { ms: 3 * PHONE_LINE.latency + (bytes / LINE_BYTES_PER_S) * 1000, rung: rung.name, bytes };
}

async function main(): Promise<void> {
  ensureWebExport();
  const demo = await startDemoServer({ webRoot: WEB_ROOT });
  const browser = await launchBrowser();
  const rounds = { app: [] as Round[], bare: [] as Round[] };
  let floor: Awaited<ReturnType<typeof lineFloor>>;
  try {
    floor = await lineFloor(demo);
    const { width, height, deviceScaleFactor, mobile } = PHONE_SCREEN;
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, isMobile: mobile });
    await serveBarePage(context, demo.origin, { url: demo.origin + channelPlaylistPath(CHANNEL), videoStyle: 'width:100%;aspect-ratio:16/9' });
    Object.assign(
      rounds,
      await alternateRounds(ROUNDS, { app: () => appRound(context, demo.origin), bare: () => bareRound(context, demo.origin, timeTap) }),
    );
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
  const app = rounds.app.map((r) => r.ms);
  const bare = rounds.bare.map((r) => r.ms);
  console.log(roundsLine('stream-start on 1.5 Mbit/s app', app, 'ms', 0));
  console.log(roundsLine('stream-start on 1.5 Mbit/s bare hls.js', bare, 'ms', 0));
  console.log(`stream-start on 1.5 Mbit/s first segment's rung: app ${rounds.app.map((r) => r.firstRung).join(' ')}; bare hls.js ${rounds.bare.map((r) => r.firstRung).join(' ')}`);
  console.log(`stream-start on 1.5 Mbit/s floor: ${floor.ms.toFixed(0)} ms (${floor.bytes} B of master, ${floor.rung} playlist and segment at ${LINE_BYTES_PER_S} B/s, 3 round trips of ${PHONE_LINE.latency} ms)`);
  const toFloor = median(app) / floor.ms;
  const toBare = median(app) / median(bare);
  console.log(`stream-start on 1.5 Mbit/s: ${median(app).toFixed(0)} ms → ratio ${toFloor.toFixed(2)} to the line's floor (goal ≤ 1.5), ${toBare.toFixed(2)} to bare hls.js (goal ≤ 0.5)`);
  reportRow({
    benchmark: 'stream-start on 1.5 Mbit/s (channel tap → first frame)',
    figure: `${median(app).toFixed(0)} ms`,
    baseline: `${floor.ms.toFixed(0)} ms the line's floor (${floor.rung})`,
    ratio: toFloor,
    spread: spreadText(app.map((t) => t / floor.ms)),
    goal: 1.5,
  });
  reportRow({
    benchmark: 'stream-start on 1.5 Mbit/s vs bare hls.js',
    figure: `${median(app).toFixed(0)} ms`,
    baseline: `${median(bare).toFixed(0)} ms bare hls.js`,
    ratio: toBare,
    spread: spreadText(app.map((t, i) => t / bare[i])),
    goal: 0.5,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
