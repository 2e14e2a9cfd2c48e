/**
 * Navigation → first paint of the splash title, for Pitchvale and for a one-text react-native-web page
 * built by the same tooling (bench/minimal_app), alternating in one run.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';
import { ensureWebExport, WEB_ROOT } from '../demo/build_web';
import { startDemoServer } from '../demo/server';
import { launchBrowser, median, ratioLine, serveStatic } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const MINIMAL_OUT = join(__dirname, '..', 'dist-bench-minimal');

// Runs in the page before any script: notes the frame after the title text first exists.
const PROBE = `
  (function watch() {
    const seen = [...document.querySelectorAll('div')].some((d) => d.textContent === 'Pitchvale' && d.childElementCount === 0);
    if (seen) requestAnimationFrame(() => { window.__titlePaintedAt = performance.now(); });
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
  const minimal = await serveStatic(MINIMAL_OUT);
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
    minimal.server.close();
  }
  console.log(ratioLine('startup (navigation → splash painted, median)', median(times.app), median(times.minimal), 'ms', '≤ 1.5'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
