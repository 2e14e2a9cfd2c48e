/**
 * Navigation → first paint of the splash title, for Pitchvale and for a one-text react-native-web page
 * built by the same tooling (bench/minimal_app), alternating in one run.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { launchBrowser } from '../tools/browser';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const MINIMAL_OUT = join(__dirname, '..', 'dist-bench-minimal');

// Runs in the page before any script: notes the frame after the title text first exists and its font
// is ready (a title in a font still loading is drawn blank), whether the page or the app's code drew it.
const PROBE = `
  (function watch() {
    const seen = [...document.querySelectorAll('div')].some((d) => d.textContent === 'Pitchvale' && d.childElementCount === 0);
    if (seen) document.fonts.ready.then(() => requestAnimationFrame(() => { window.__titlePaintedAt = performance.now(); }));
    else requestAnimationFrame(watch);
  })();
`;

async function main(): Promise<void> {
  ensureWebExport();
  const built = spawnSync(join(__dirname, '..', 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', MINIMAL_OUT], {
    cwd: join(__dirname, 'minimal_app'),
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) throw new Error('the minimal page did not build');
  const demo = await startDemoServer({ webRoot: WEB_ROOT, state: { reviewCheck: 'stall' } });
  // The same static server as the app's, so both pages are served alike.
  const minimal = await startDemoServer({ webRoot: MINIMAL_OUT });
  const browser = await launchBrowser();
  const times: Record<'app' | 'minimal', number[]> = { app: [], minimal: [] };
  try {
    for (let round = 0; round < ROUNDS + 1; round++) {
      for (const [which, origin] of [['app', demo.origin], ['minimal', minimal.origin]] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.addInitScript(PROBE);
        await page.goto(origin);
        const at = await page.waitForFunction(() => (window as unknown as { __titlePaintedAt?: number }).__titlePaintedAt, null, { timeout: 30_000 });
        // The first round warms the server and the disk cache; it is not counted.
        if (round > 0) times[which].push((await at.jsonValue()) as number);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await demo.close();
    await minimal.close();
  }
  console.log(roundsLine('startup app', times.app, 'ms'));
  console.log(roundsLine('startup minimal page', times.minimal, 'ms'));
  const ratios = times.app.map((t, i) => t / times.minimal[i]);
  const ratio = median(times.app) / median(times.minimal);
  console.log(`startup: navigation → splash painted ${median(times.app).toFixed(1)} ms vs the minimal page ${median(times.minimal).toFixed(1)} ms → ratio ${ratio.toFixed(2)} (goal ≤ 1.5)`);
  reportRow({
    benchmark: 'startup (navigation → splash painted)',
    figure: `${median(times.app).toFixed(1)} ms`,
    baseline: `${median(times.minimal).toFixed(1)} ms minimal page`,
    ratio,
    spread: spreadText(ratios),
    goal: 1.5,
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
