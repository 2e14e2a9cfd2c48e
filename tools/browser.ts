/**
 * The one way our browser tests and benchmarks start Chromium: where to find it, its switches, and a
 * launch that either gives a browser within LAUNCH_TIMEOUT_MS or fails with how to get one.
 */
import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/**
 * Every name but 127.0.0.1 resolves to nothing, so the browser reaches no host outside this machine: not
 * the component updater, not the account service, not a page's stray address. Pages that a test routes
 * (YouTube's stand-in, the store) are answered by the test before any name is looked up.
 */
export const OFFLINE_RESOLVER = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export const CHROMIUM_ARGS = [
  OFFLINE_RESOLVER,
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

export const LAUNCH_TIMEOUT_MS = 20_000;

const INSTALL_HINT = 'Install it with `apt-get install chromium`, or set CHROMIUM_PATH to a working Chromium.';

export class ChromiumUnavailable extends Error {
  constructor(detail: string) {
    super(`Chromium could not start: ${detail}\n${INSTALL_HINT}`);
    this.name = 'ChromiumUnavailable';
  }
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new ChromiumUnavailable(`CHROMIUM_PATH=${fromSetting} does not exist.`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new ChromiumUnavailable('none of chromium, chromium-browser or google-chrome is on PATH.');
}

// One failed start is enough: later launches in the same process fail at once with the same reason.
let unavailable: ChromiumUnavailable | undefined;

async function guarded<T>(start: (executablePath: string) => Promise<T>): Promise<T> {
  if (unavailable) throw unavailable;
  let path = '';
  try {
    path = findChromium();
    return await start(path);
  } catch (error) {
    unavailable = error instanceof ChromiumUnavailable ? error : new ChromiumUnavailable(`${path} ${why(error)}.`);
    throw unavailable;
  }
}

/** Playwright's message is a long call log; this is the part a person needs. */
function why(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const exited = /process did exit: exitCode=(-?\d+|null), signal=(\w+|null)/.exec(text);
  if (exited) return exited[1] !== 'null' ? `exited with code ${exited[1]}` : `was ended by ${exited[2]}`;
  if (/Timeout \d+ms exceeded/.test(text)) return `did not start within ${LAUNCH_TIMEOUT_MS / 1000} s`;
  return `failed: ${text.split('\n')[0]}`;
}

const common = (executablePath: string, extraArgs: string[] = []): LaunchOptions => ({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, ...extraArgs],
  timeout: LAUNCH_TIMEOUT_MS,
});

/** A browser for pages that each get their own context; extraArgs come after the launcher's own switches. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return guarded((path) => chromium.launch(common(path, extraArgs)));
}

export type PersistentOptions = Omit<Parameters<typeof chromium.launchPersistentContext>[1], keyof LaunchOptions>;

/** A browser on a profile folder of the caller's, the way a user's browser keeps its state. */
export function launchWithProfile(profileDir: string, options: PersistentOptions = {}): Promise<BrowserContext> {
  return guarded((path) => chromium.launchPersistentContext(profileDir, { ...options, ...common(path) }));
}
