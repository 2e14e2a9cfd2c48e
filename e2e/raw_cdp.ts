/**
 * Chromium driven over raw CDP through its debugging pipe, with no Playwright in between. Playwright
 * emulates focus on every page it attaches to, which keeps a background tab visible; a page here is
 * hidden exactly when a user's would be: when another tab is brought to the front.
 */
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Readable, Writable } from 'stream';
import { CHROMIUM_ARGS, ChromiumUnavailable, findChromium, LAUNCH_TIMEOUT_MS } from '../tools/browser';

type Params = Record<string, unknown>;

export interface RawTab {
  targetId: string;
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** Evaluates an expression in the page and gives back its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Calls listener with the params of each event of this name the tab's session sends. */
  on<T = Params>(method: string, listener: (params: T) => void): void;
}

export interface RawBrowser {
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  open(url: string): Promise<RawTab>;
  /** Brings the tab to the front, hiding the one that was there. */
  activate(tab: RawTab): Promise<void>;
  close(tab: RawTab): Promise<void>;
  quit(): Promise<void>;
}

export async function launchRaw(): Promise<RawBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'pitchvale-raw-'));
  let proc: ChildProcess;
  try {
    proc = spawn(findChromium(), [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--window-size=412,860', 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  const toBrowser = proc.stdio[3] as Writable;
  const fromBrowser = proc.stdio[4] as Readable;
  // A browser that dies closes its pipes; the exit handler below says so to every waiting call.
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);
  let nextId = 1;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let pending = '';
  const events = new Map<string, ((params: unknown) => void)[]>();
  fromBrowser.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    let end: number;
    while ((end = pending.indexOf('\0')) >= 0) {
      const message = JSON.parse(pending.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: unknown; sessionId?: string };
      pending = pending.slice(end + 1);
      if (message.method && message.sessionId) for (const l of events.get(`${message.sessionId} ${message.method}`) ?? []) l(message.params);
      const w = message.id !== undefined ? waiting.get(message.id) : undefined;
      if (!w) continue;
      waiting.delete(message.id!);
      if (message.error) w.reject(new Error(message.error.message));
      else w.resolve(message.result);
    }
  });
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  proc.once('exit', () => {
    for (const w of waiting.values()) w.reject(new Error('Chromium exited'));
    waiting.clear();
  });
  const send = <T>(method: string, params: Params = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  const quit = async () => {
    if (proc.exitCode === null && proc.signalCode === null) {
      send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    await Promise.race([
      send('Browser.getVersion'),
      new Promise((_, reject) => setTimeout(() => reject(new ChromiumUnavailable(`it did not answer over its pipe within ${LAUNCH_TIMEOUT_MS / 1000} s`)), LAUNCH_TIMEOUT_MS)),
    ]);
  } catch (error) {
    await quit();
    throw error;
  }
  return {
    send,
    async open(url) {
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const tab: RawTab = {
        targetId,
        send: (method, params) => send(method, params, sessionId),
        on(method, listener) {
          const key = `${sessionId} ${method}`;
          events.set(key, [...(events.get(key) ?? []), listener as (params: unknown) => void]);
        },
        async evaluate<T>(expression: string) {
          const r = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
            'Runtime.evaluate',
            { expression, returnByValue: true, awaitPromise: true },
            sessionId,
          );
          if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
          return r.result.value;
        },
      };
      await tab.send('Page.enable');
      await tab.send('Page.navigate', { url });
      return tab;
    },
    activate: async (tab) => {
      await send('Target.activateTarget', { targetId: tab.targetId });
    },
    close: async (tab) => {
      await send('Target.closeTarget', { targetId: tab.targetId });
    },
    quit,
  };
}

/** Runs fn on a raw browser and quits it on every path. */
export async function withRawBrowser<T>(fn: (browser: RawBrowser) => Promise<T>): Promise<T> {
  const browser = await launchRaw();
  try {
    return await fn(browser);
  } finally {
    await browser.quit();
  }
}

/** Polls an expression in the tab until it gives a truthy value, which it returns. */
export async function until<T>(tab: RawTab, expression: string, what: string, timeoutMs = 30_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await tab.evaluate<T>(expression);
    if (value) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A real mouse click in the middle of the first button whose name has this word. */
export async function clickButton(tab: RawTab, text: string): Promise<void> {
  const box = await until<{ x: number; y: number }>(
    tab,
    `(() => { const b = [...document.querySelectorAll('[role="button"]')].find((e) => (e.getAttribute('aria-label') || e.textContent).trim().split(/[\\s,:]+/).includes(${JSON.stringify(text)}));
      if (!b) return null; b.scrollIntoView(); const r = b.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    `a "${text}" button`,
  );
  for (const type of ['mousePressed', 'mouseReleased']) await tab.send('Input.dispatchMouseEvent', { type, ...box, button: 'left', clickCount: 1 });
}

/** Hides the tab behind another one for this long, as a trip to another app would, then shows it again. */
export async function hideFor(browser: RawBrowser, tab: RawTab, ms: number): Promise<void> {
  const cover = await browser.open('about:blank');
  await browser.activate(cover);
  await until(tab, `document.visibilityState === 'hidden'`, 'the page being hidden', 5_000);
  await new Promise((r) => setTimeout(r, ms));
  await browser.close(cover);
  await browser.activate(tab);
  await until(tab, `document.visibilityState === 'visible'`, 'the page being shown', 5_000);
}
