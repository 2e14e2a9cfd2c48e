/**
 * Memory in Chromium against the demo backend:
 *  1. the JS heap after 45 open-and-close cycles of the player, against after the first (goal ≤ 1.5):
 *     what a page leaves behind when it closes adds up over an evening of channel hopping;
 *  2. the media the web player holds (seconds buffered, behind and ahead of the playhead) after 100 s of
 *     live play (goal ≤ 60 s): a three-hour match must not hold more than a three-minute one.
 * Heap figures are taken after forced full collections, through the DevTools protocol.
 */
import type { CDPSession, Page } from 'playwright-core';
import { demoChannel } from '../demo/channels';
import { ensureWebExport } from '../demo/build_web';
import { openApp, passGate } from '../e2e/harness';
import { reportRow } from './report';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 45);
const PLAY_SECONDS = Number(process.env.BENCH_PLAY_SECONDS ?? 100);
const CHANNEL = demoChannel('hd');

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Taps the channel and waits until its picture moves. */
async function openPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: CHANNEL.label }).first().click();
  await page.getByTestId('stream-video').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="stream-video"]') as HTMLVideoElement | null;
    return v !== null && v.currentTime > 0;
  }, null, { timeout: 30_000, polling: 50 });
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('play-video').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Seconds of media in the element's buffer, behind and ahead of the playhead. */
function heldSeconds(page: Page): Promise<{ held: number; position: number }> {
  return page.evaluate(() => {
    const v = document.querySelector('[data-testid="stream-video"]') as HTMLVideoElement;
    let held = 0;
    for (let i = 0; i < v.buffered.length; i++) held += v.buffered.end(i) - v.buffered.start(i);
    return { held, position: v.currentTime };
  });
}

async function main(): Promise<void> {
  ensureWebExport();
  const s = await openApp({ query: 'ads=nofill' });
  try {
    const { page } = s;
    await passGate(s);
    await page.getByRole('button', { name: CHANNEL.label }).first().waitFor({ timeout: 30_000 });
    const cdp = await s.context.newCDPSession(page);

    const series: number[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openPlayer(page);
      await closePlayer(page);
      if (cycle === 1 || cycle % 5 === 0 || cycle === CYCLES) series.push(await heapMb(cdp));
    }
    const first = series[0];
    const last = series[series.length - 1];
    console.log(`memory player cycles: heap after cycles 1, 5, 10, … ${CYCLES} (MB): ${series.map((x) => x.toFixed(1)).join(' ')}`);
    console.log(`memory player cycles: ${last.toFixed(1)} MB after ${CYCLES} vs ${first.toFixed(1)} MB after 1 → ratio ${(last / first).toFixed(2)} (goal ≤ 1.5)`);
    reportRow({
      benchmark: `memory: JS heap after ${CYCLES} player open-and-close cycles`,
      figure: `${last.toFixed(1)} MB`,
      baseline: `${first.toFixed(1)} MB after 1`,
      ratio: last / first,
      goal: 1.5,
    });

    await openPlayer(page);
    const started = Date.now();
    const samples: string[] = [];
    while (Date.now() - started < PLAY_SECONDS * 1000) {
      await page.waitForTimeout(10_000);
      const { held, position } = await heldSeconds(page);
      samples.push(`${held.toFixed(0)}@${position.toFixed(0)}`);
    }
    const { held, position } = await heldSeconds(page);
    console.log(`memory live play: media held (s) at playhead (s), every 10 s: ${samples.join(' ')}`);
    console.log(`memory live play: ${held.toFixed(1)} s of media held after ${PLAY_SECONDS} s of play (playhead ${position.toFixed(1)} s; goal ≤ 60 s)`);
    // A figure against its budget: the ratio is the seconds held over the 60 allowed.
    reportRow({
      benchmark: `memory: media held by the web player after ${PLAY_SECONDS} s of live play`,
      figure: `${held.toFixed(1)} s`,
      baseline: '60 s allowed',
      ratio: held / 60,
      goal: 1,
      goalText: '≤ 60 s',
    });
    await closePlayer(page);
  } finally {
    await s.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
