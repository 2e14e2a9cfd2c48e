/**
 * Schedule list benchmark in Chromium against the demo backend (the schedule is created anew each round by
 * going to "Highlights" and back, after a full collection so that one round's garbage is not swept in the next):
 *  1. records read → first painted match card, 5,000 vs 50 matches; goal: ratio ≤ 1.3;
 *  2. answer arrival → first painted card for 5,000 matches, against the 50-match figure plus the engine's
 *     own JSON.parse of the same 5,000-match text timed in the same page; goal: ratio ≤ 1.3. The parse is
 *     what any app pays for that answer; the app is charged only for what it adds above it;
 *  3. the JS heap with 5,000 matches on screen against 50, after a forced collection;
 *  4. a scroll from the top to the bottom of 5,000 matches, counting frames longer than 50 ms
 *     (Long Animation Frames, with rAF gaps as a second opinion); goal: ≤ 2 per 1,000 matches.
 */
import type { Page } from 'playwright-core';
import { ensureWebExport } from '../demo/build_web';
import { generatedGames } from '../demo/fixtures/games';
import { openApp, passGate, type AppSession } from '../e2e/harness';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const SMALL = 50;
const LARGE = 5000;
// The records of 5,000 matches are held while the schedule shows (about 2 KB each); the cards are virtualised,
// so the heap may grow by the records' share but not by one drawn card per match.
const HEAP_GOAL = 2;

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
  /** From the last byte of the answer shown to the painted card: reading the records and drawing the list. */
  answer: number;
  /** Between the first and the last games answer of the round. */
  gap: number;
  /** From the records being ready to the painted card: the list component's own share. */
  list: number;
}

/**
 * From the arrival of the games answer that the new card list shows (the last one finished before the
 * paint) to the paint. The schedule asks twice at once (its first fetch and its body's); when the two
 * answers are equal the one that arrives first is read and the other reuses its records, so the gap
 * between the two arrivals is printed too: reading that falls into the gap is off the figure.
 */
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
    return { answer: paint - Math.max(...arrivals), list: paint - Math.max(...read), gap: Math.max(...arrivals) - Math.min(...arrivals) };
  });
}

/** A full collection, so that no earlier round's garbage is collected inside the timed window. */
async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}

async function freshSchedule(s: AppSession): Promise<Timing> {
  const { page } = s;
  await page.getByRole('tab', { name: 'Highlights' }).click();
  await page.getByTestId('schedule').waitFor({ state: 'detached' });
  await collectGarbage(page);
  await page.evaluate(() => (window as unknown as { __watchCards(): void }).__watchCards());
  await page.getByRole('tab', { name: 'Streams' }).click();
  return answerToPaint(page);
}

async function firstCard(s: AppSession, count: number): Promise<Timing[]> {
  await s.control({ gamesCount: count });
  await freshSchedule(s); // warm-up
  const times: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await freshSchedule(s));
  return times;
}

/** The engine's own JSON.parse of the games answer as the page receives it, in ms per round. */
async function engineParse(s: AppSession): Promise<number[]> {
  return s.page.evaluate(
    `(async () => {
      const text = await (await fetch('/public/api/games')).text();
      const out = [];
      for (let i = 0; i < ${ROUNDS + 1}; i++) {
        const t0 = performance.now();
        JSON.parse(text);
        out.push(performance.now() - t0);
      }
      return out.slice(1);
    })()`,
  );
}

/** JS heap in use after a full collection, in MB. */
async function heapMb(s: AppSession): Promise<number> {
  const cdp = await s.page.context().newCDPSession(s.page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
  }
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
    const smallHeap = await heapMb(s);
    const large = await firstCard(s, LARGE);
    const largeHeap = await heapMb(s);
    const parse = await engineParse(s);
    const pick = (ts: Timing[], key: keyof Timing) => ts.map((t) => t[key]);
    for (const [label, ts] of [[`${SMALL} matches`, small], [`${LARGE} matches`, large]] as const) {
      console.log(roundsLine(`schedule-list answer arrival → first card, ${label},`, pick(ts, 'answer'), 'ms'));
      console.log(roundsLine(`schedule-list records read → first card, ${label},`, pick(ts, 'list'), 'ms'));
      console.log(roundsLine(`schedule-list gap between the two games answers, ${label},`, pick(ts, 'gap'), 'ms'));
    }
    console.log(roundsLine(`schedule-list JSON.parse of the ${LARGE}-match answer in the page,`, parse, 'ms'));

    const list = { large: median(pick(large, 'list')), small: median(pick(small, 'list')) };
    const listRatio = list.large / list.small;
    reportRow({
      benchmark: 'schedule-list records read → first painted card',
      figure: `${list.large.toFixed(1)} ms (${LARGE})`,
      baseline: `${list.small.toFixed(1)} ms (${SMALL})`,
      ratio: listRatio,
      spread: spreadText(pick(large, 'list').map((t, i) => t / pick(small, 'list')[i])),
      goal: 1.3,
    });
    console.log(`schedule-list records read → first painted card: ratio ${listRatio.toFixed(2)} (goal ≤ 1.3) ${listRatio <= 1.3 ? 'met' : 'NOT met'}`);

    const answer = { large: median(pick(large, 'answer')), small: median(pick(small, 'answer')), parse: median(parse) };
    const allowed = answer.small + answer.parse;
    const answerRatio = answer.large / allowed;
    reportRow({
      benchmark: 'schedule-list answer arrival → first painted card',
      figure: `${answer.large.toFixed(1)} ms (${LARGE})`,
      baseline: `${answer.small.toFixed(1)} ms (${SMALL}) + ${answer.parse.toFixed(1)} ms JSON.parse (${LARGE})`,
      ratio: answerRatio,
      spread: spreadText(pick(large, 'answer').map((t, i) => t / (pick(small, 'answer')[i] + answer.parse))),
      goal: 1.3,
    });
    console.log(
      `schedule-list answer arrival → first painted card: ${LARGE} matches ${answer.large.toFixed(1)} ms against ` +
        `${SMALL} matches ${answer.small.toFixed(1)} ms + JSON.parse ${answer.parse.toFixed(1)} ms → ratio ${answerRatio.toFixed(2)} (goal ≤ 1.3) ${answerRatio <= 1.3 ? 'met' : 'NOT met'}`,
    );

    const heapRatio = largeHeap / smallHeap;
    reportRow({
      benchmark: `schedule-list JS heap with ${LARGE} matches on screen`,
      figure: `${largeHeap.toFixed(1)} MB (${LARGE})`,
      baseline: `${smallHeap.toFixed(1)} MB (${SMALL})`,
      ratio: heapRatio,
      goal: HEAP_GOAL,
    });
    console.log(`schedule-list JS heap: ${LARGE} matches ${largeHeap.toFixed(1)} MB vs ${SMALL} matches ${smallHeap.toFixed(1)} MB → ratio ${heapRatio.toFixed(2)} (goal ≤ ${HEAP_GOAL})`);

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
