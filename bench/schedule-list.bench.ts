/**
 * Schedule list benchmark in Chromium against the demo backend:
 *  1. from the games answer's arrival to the first painted match card, for 50 and for 5,000 matches
 *     (the schedule is created anew each round by going to "Highlights" and back); goal: ratio ≤ 1.3;
 *  2. a scroll from the top to the bottom of 5,000 matches, counting frames longer than 50 ms
 *     (Long Animation Frames, with rAF gaps as a second opinion); goal: ≤ 2 per 1,000 matches.
 */
import type { Page } from 'playwright-core';
import { ensureWebExport } from '../demo/build_web';
import { generatedGames } from '../demo/fixtures/games';
import { openApp, passGate, type AppSession } from '../e2e/harness';
import { reportRow } from './report';

const ROUNDS = 7;
const SMALL = 50;
const LARGE = 5000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Installed before the app: notes when each new match card list first paints. */
const PROBE = `
  window.__name = (fn) => fn; // a helper that the bench's own compiler adds to functions it sends here
  window.__firstCardPaint = null;
  window.__watchCards = () => {
    window.__firstCardPaint = null;
    const seen = () => document.querySelector('[data-testid="match-card"]');
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      // The frame after the one that lays the card out is the one that shows it.
      requestAnimationFrame(() => requestAnimationFrame((t) => { window.__firstCardPaint = performance.now(); }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
`;

interface Timing {
  /** From the last byte of the answer to the painted card: reading the records and drawing the list. */
  answer: number;
  /** From the records being ready to the painted card: the list component's own share. */
  list: number;
}

/** The arrival of the games answer that the new card list shows: the last one finished before the paint. */
async function answerToPaint(page: Page): Promise<Timing> {
  await page.waitForFunction(() => (window as unknown as { __firstCardPaint: number | null }).__firstCardPaint !== null, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const paint = (window as unknown as { __firstCardPaint: number }).__firstCardPaint;
    const arrivals = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/public/api/games'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((t) => t > 0 && t <= paint);
    const read = performance
      .getEntriesByName('schedule-answer-read')
      .map((e) => e.startTime)
      .filter((t) => t <= paint);
    performance.clearResourceTimings();
    performance.clearMarks('schedule-answer-read');
    return { answer: paint - Math.max(...arrivals), list: paint - Math.max(...read) };
  });
}

async function freshSchedule(s: AppSession): Promise<Timing> {
  const { page } = s;
  await page.getByRole('tab', { name: 'Highlights' }).click();
  await page.getByTestId('schedule').waitFor({ state: 'detached' });
  await page.evaluate(() => (window as unknown as { __watchCards(): void }).__watchCards());
  await page.getByRole('tab', { name: 'Streams' }).click();
  return answerToPaint(page);
}

async function firstCard(s: AppSession, count: number): Promise<Timing> {
  await s.control({ gamesCount: count });
  await freshSchedule(s); // warm-up
  const times: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await freshSchedule(s));
  return { answer: median(times.map((t) => t.answer)), list: median(times.map((t) => t.list)) };
}

interface ScrollResult {
  longFrames: number;
  slowGaps: number;
  frames: number;
  seconds: number;
  reachedEnd: boolean;
}

/** Scrolls the list in steps of one screen per frame until the last card is drawn. */
async function scrollToBottom(page: Page): Promise<ScrollResult> {
  return page.evaluate(
    (last) =>
      new Promise<ScrollResult>((resolve) => {
        const list = document.querySelector('[data-testid="match-list"]') as HTMLElement;
        let longFrames = 0;
        let observer: PerformanceObserver | null = null;
        try {
          observer = new PerformanceObserver((entries) => {
            longFrames += entries.getEntries().filter((e) => e.duration > 50).length;
          });
          observer.observe({ type: 'long-animation-frame', buffered: false });
        } catch {
          longFrames = -1;
        }
        let slowGaps = 0;
        let frames = 0;
        let previous = performance.now();
        const started = previous;
        let stillAtEnd = 0;
        let height = 0;
        const step = () => {
          const now = performance.now();
          if (now - previous > 50) slowGaps++;
          previous = now;
          frames++;
          const max = list.scrollHeight - list.clientHeight;
          list.scrollTop = Math.min(max, list.scrollTop + list.clientHeight);
          const cards = list.querySelectorAll('[data-testid="match-card"]');
          const lastShown = cards.length > 0 && cards[cards.length - 1].textContent?.includes(last);
          const steady = list.scrollHeight === height;
          height = list.scrollHeight;
          stillAtEnd = list.scrollTop >= max - 1 && lastShown && steady ? stillAtEnd + 1 : 0;
          if (stillAtEnd >= 10 || now - started > 120_000) {
            observer?.disconnect();
            resolve({ longFrames, slowGaps, frames, seconds: (now - started) / 1000, reachedEnd: stillAtEnd >= 10 });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    LAST_VENUE_MARK,
  );
}

// The generated list's last card is told apart by its venue.
const LAST_VENUE_MARK = String(generatedGames('', LARGE).response.at(-1)!.venue);

async function main(): Promise<void> {
  ensureWebExport();
  const s = await openApp({ query: 'ads=nofill', noNavigate: true });
  try {
    await s.page.addInitScript(PROBE);
    await s.page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    await s.page.getByTestId('match-card').first().waitFor();

    const small = await firstCard(s, SMALL);
    const large = await firstCard(s, LARGE);
    for (const [name, key] of [
      ['answer arrival → first painted card', 'answer'],
      ['records read → first painted card', 'list'],
    ] as const) {
      const ratio = large[key] / small[key];
      reportRow({ benchmark: `schedule-list ${name}`, figure: `${large[key].toFixed(1)} ms (${LARGE})`, baseline: `${small[key].toFixed(1)} ms (${SMALL})`, ratio, goal: 1.3 });
      console.log(
        `schedule-list ${name}: ${LARGE} matches ${large[key].toFixed(1)} ms, baseline ${SMALL} matches ${small[key].toFixed(1)} ms, ` +
          `ratio ${ratio.toFixed(2)} (goal ≤ 1.3) ${ratio <= 1.3 ? 'met' : 'NOT met'}`,
      );
    }

    const scroll = await scrollToBottom(s.page);
    const per1000 = (scroll.longFrames * 1000) / LARGE;
    const gapsPer1000 = (scroll.slowGaps * 1000) / LARGE;
    // A count against its budget: the ratio is long frames per 1,000 matches over the allowed 2.
    reportRow({ benchmark: `schedule-list scroll (${LARGE} matches)`, figure: `${per1000.toFixed(2)} long frames per 1,000`, baseline: '2 per 1,000 allowed', ratio: per1000 / 2, goal: 1 });
    console.log(
      `schedule-list scroll ${LARGE} matches: ${scroll.longFrames} long animation frames (> 50 ms) in ${scroll.frames} frames, ` +
        `${scroll.seconds.toFixed(1)} s, ${per1000.toFixed(2)} per 1,000 matches (goal ≤ 2) ${per1000 <= 2 ? 'met' : 'NOT met'}; ` +
        `rAF gaps > 50 ms: ${scroll.slowGaps} (${gapsPer1000.toFixed(2)} per 1,000)${scroll.reachedEnd ? '' : '; did NOT reach the end'}`,
    );
  } finally {
    await s.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
