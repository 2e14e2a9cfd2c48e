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
 *
 * The timed rounds run with no DevTools client attached to the page. An attached client (Playwright's own)
 * has its network agent keep and decode every response body on the page's main thread, about 18 ms per
 * 6 MB answer, and the schedule's other games answers finish inside the timed window: a cost that grows
 * with the answer's size and that no user's browser pays. So the browser is started here with a debugging
 * port, driven by Playwright up to the first schedule, then left alone while a script in the page runs the
 * rounds and sends its figures to a local sink; Playwright comes back for the heap, the parse and the scroll.
 * The collection before each round is V8's own gc(), exposed by a switch, in place of the DevTools one.
 */
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { createServer, type Server } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { chromium, type Page } from 'playwright-core';
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { generatedGames } from '../demo/fixtures/games';
import { startDemoServer, type DemoServer } from '../demo/server';
import { CHROMIUM_ARGS, findChromium, LAUNCH_TIMEOUT_MS } from '../tools/browser';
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
  window.__watchCards = () => new Promise((painted) => {
    window.__firstCardPaint = null;
    const seen = () => document.querySelector('[data-testid="match-card"]');
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      // The frame after the one that lays the card out is the one that shows it.
      requestAnimationFrame(() => requestAnimationFrame((t) => { window.__firstCardPaint = performance.now(); painted(); }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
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
 * Runs in the page while no DevTools client is attached: one warm-up round and then the timed rounds for one
 * answer size, each after a full collection so that no earlier round's garbage is swept inside the window.
 * It starts when the sink says "go" and sends the sink its rounds, or what went wrong.
 *
 * A round goes to "Highlights" and back, and times from the arrival of the games answer that the new card
 * list shows (the last one finished before the paint) to the paint. The schedule asks more than once at a
 * time; equal answers reuse the first one's records, so the gap between the arrivals is printed too.
 */
function pageRounds({ count, rounds, sink }: { count: number; rounds: number; sink: string }): void {
  const page = window as unknown as { __watchCards(): Promise<void>; __firstCardPaint: number; gc(): void };
  const send = (result: object) => fetch(sink, { method: 'POST', mode: 'no-cors', body: JSON.stringify(result) });
  const within = <T,>(work: Promise<T>, what: string) =>
    Promise.race([work, new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no ${what} within 60 s`)), 60_000))]);
  const tab = (name: string) => {
    const found = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => (t.getAttribute('aria-label') ?? t.textContent ?? '').includes(name));
    if (!found) throw new Error(`no "${name}" tab`);
    return found;
  };
  const gone = async (selector: string) => {
    while (document.querySelector(selector)) await new Promise((r) => setTimeout(r, 20));
  };
  const timing = (): Timing => {
    const paint = page.__firstCardPaint;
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
  };
  const round = async (): Promise<Timing> => {
    tab('Highlights').click();
    await within(gone('[data-testid="schedule"]'), 'schedule leaving');
    page.gc();
    const painted = page.__watchCards();
    tab('Streams').click();
    await within(painted, 'first card');
    return timing();
  };
  void (async () => {
    try {
      await fetch(sink + 'go', { mode: 'no-cors' });
      await fetch('/demo/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ gamesCount: count }) });
      await round();
      const times: Timing[] = [];
      for (let i = 0; i < rounds; i++) times.push(await round());
      await send({ times });
    } catch (error) {
      await send({ error: String(error) });
    }
  })();
}

/**
 * A local address for the page's rounds: GET /go is answered once the bench has let go of the page, and
 * the POST that follows is the result.
 */
interface Sink {
  url: string;
  /** Lets the page start, then waits for its result. */
  release(): Promise<{ times?: Timing[]; error?: string }>;
  close(): Promise<void>;
}

function startSink(): Promise<Sink> {
  let go: (() => void) | null = null;
  let waiting: ((r: { times?: Timing[]; error?: string }) => void) | null = null;
  const goGiven = new Promise<void>((r) => (go = r));
  const server: Server = createServer((req, res) => {
    if (req.url === '/go') {
      void goGiven.then(() => res.end());
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.end();
      waiting?.(JSON.parse(body));
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/`,
        release: () =>
          new Promise((done, fail) => {
            const timer = setTimeout(() => fail(new Error('the page sent no rounds within 10 minutes')), 600_000);
            waiting = (r) => {
              clearTimeout(timer);
              done(r);
            };
            go?.();
          }),
        close: () => new Promise((r) => server.close(() => r())),
      });
    }),
  );
}

/** The browser, started with a debugging port so that Playwright can leave the page and come back. */
interface Detachable {
  endpoint: string;
  process: ChildProcess;
  profile: string;
}

function startBrowser(): Promise<Detachable> {
  const profile = mkdtempSync(join(tmpdir(), 'pitchvale-bench-'));
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--window-size=412,860',
      '--js-flags=--expose-gc',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill();
      rmSync(profile, { recursive: true, force: true });
      reject(new Error(`Chromium could not start: ${why}`));
    };
    const timer = setTimeout(() => fail(`no DevTools address within ${LAUNCH_TIMEOUT_MS / 1000} s`), LAUNCH_TIMEOUT_MS);
    let text = '';
    child.on('error', (e) => fail(e.message));
    child.on('exit', (code) => fail(`exited with code ${code}`));
    child.stderr!.on('data', (d: Buffer) => {
      text += d.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (!found) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stderr!.removeAllListeners('data');
      child.stderr!.resume();
      resolve({ endpoint: found[1], process: child, profile });
    });
  });
}

/** Closes the browser the way Playwright does, so that it finishes with its profile; ends it if it will not. */
async function stopBrowser(b: Detachable): Promise<void> {
  const exited = new Promise<void>((r) => (b.process.exitCode !== null ? r() : b.process.once('exit', () => r())));
  const closed = (async () => {
    const browser = await chromium.connectOverCDP(b.endpoint, { timeout: 5_000 });
    await (await browser.newBrowserCDPSession()).send('Browser.close').catch(() => undefined);
  })().catch(() => undefined);
  const late = setTimeout(() => b.process.kill('SIGKILL'), 10_000);
  await closed;
  await exited;
  clearTimeout(late);
  rmSync(b.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

async function attach(b: Detachable): Promise<Page> {
  const browser = await chromium.connectOverCDP(b.endpoint);
  return browser.contexts()[0].pages()[0];
}

/** The rounds for one answer size, with Playwright away from the page while they run; it comes back after. */
async function firstCard(b: Detachable, page: Page, count: number): Promise<{ times: Timing[]; page: Page }> {
  const sink = await startSink();
  try {
    await page.evaluate(pageRounds, { count, rounds: ROUNDS, sink: sink.url });
    await page.context().browser()!.close(); // for a browser connected to, this only lets go of it
    let onExit: (code: number | null) => void = () => undefined;
    const ended = new Promise<never>((_, fail) => {
      onExit = (code) => fail(new Error(`Chromium ended during the rounds (code ${code})`));
      b.process.once('exit', onExit);
    });
    const result = await Promise.race([sink.release(), ended]).finally(() => b.process.off('exit', onExit));
    if (!result.times) throw new Error(`the page's rounds failed: ${result.error}`);
    return { times: result.times, page: await attach(b) };
  } finally {
    await sink.close();
  }
}

/** The engine's own JSON.parse of the games answer as the page receives it, in ms per round. */
async function engineParse(page: Page): Promise<number[]> {
  return page.evaluate(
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
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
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
  // The page reports its rounds to a sink on another loopback port, which the page's policy must allow.
  const demo: DemoServer = await startDemoServer({ webRoot: WEB_ROOT, connectSources: ['http://127.0.0.1:*'] });
  let browser: Detachable | undefined;
  try {
    browser = await startBrowser();
    let page = await attach(browser);
    await page.addInitScript(PROBE);
    await page.goto(demo.origin + '?ads=nofill');
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('match-card').first().waitFor();

    const smallRun = await firstCard(browser, page, SMALL);
    const small = smallRun.times;
    const smallHeap = await heapMb(smallRun.page);
    const largeRun = await firstCard(browser, smallRun.page, LARGE);
    const large = largeRun.times;
    page = largeRun.page;
    const largeHeap = await heapMb(page);
    const parse = await engineParse(page);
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

    const scroll = await scrollToBottom(page);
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
    if (browser) await stopBrowser(browser);
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
