import { existsSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { BrowserContext, Page } from 'playwright-core';
import { WEB_ROOT } from '../demo/build_web';
import { startDemoServer, type DemoServer } from '../demo/server';
import type { DemoState } from '../demo/state';
import { launchWithProfile } from '../tools/browser';

export { findChromium } from '../tools/browser';

export interface AppSession {
  demo: DemoServer;
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, in order (log and error alike). */
  consoleLines: string[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
  control(change: Partial<DemoState> & { reset?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  state?: Partial<DemoState>;
  /** Query of the page address, e.g. "ads=nofill". */
  query?: string;
  viewport?: { width: number; height: number };
  permissions?: string[];
  hasTouch?: boolean;
  /** Start the demo but do not open the app yet. */
  noNavigate?: boolean;
}

/**
 * One demo backend on its own port and one fresh Chromium profile, both gone at close. If any step
 * fails, what was already started is stopped before the error is thrown.
 */
export async function openApp(options: SessionOptions = {}): Promise<AppSession> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) throw new Error('No web export: run `npm run export:web` first');
  const demo = await startDemoServer({ webRoot: WEB_ROOT, state: options.state });
  const profile = mkdtempSync(join(tmpdir(), 'pitchvale-e2e-'));
  let context: BrowserContext | undefined;
  const stop = async () => {
    await context?.close().catch(() => undefined);
    await demo.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    context = await launchWithProfile(profile, {
      viewport: options.viewport ?? { width: 412, height: 860 },
      hasTouch: options.hasTouch ?? false,
      permissions: options.permissions,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    const session: AppSession = {
      demo,
      context,
      page,
      consoleLines,
      pageErrors,
      async control(change) {
        const res = await fetch(demo.origin + 'demo/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(change) });
        if (!res.ok) throw new Error(`control failed: ${res.status} ${await res.text()}`);
      },
      close: stop,
    };
    if (!options.noNavigate) await page.goto(demo.origin + (options.query ? `?${options.query}` : ''));
    return session;
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Opens the app, runs fn on it, and closes the browser and the demo server on every path. A failure
 * of fn wins over a failure to close.
 */
export async function withApp<T>(options: SessionOptions, fn: (session: AppSession) => Promise<T>): Promise<T> {
  const session = await openApp(options);
  let result: T;
  try {
    result = await fn(session);
  } catch (error) {
    await session.close().catch(() => undefined);
    throw error;
  }
  await session.close();
  return result;
}

/** Waits until a console line satisfies the test. */
export async function waitForConsole(session: AppSession, test: (line: string) => boolean, timeoutMs = 10_000): Promise<string> {
  const started = Date.now();
  for (;;) {
    const line = session.consoleLines.find(test);
    if (line !== undefined) return line;
    if (Date.now() - started > timeoutMs) throw new Error(`No console line matched within ${timeoutMs} ms; saw:\n${session.consoleLines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Goes from the gate to the home page of a matching review check. */
export async function passGate(session: AppSession): Promise<void> {
  await session.page.getByTestId('home-page').waitFor({ timeout: 15_000 });
}
