/*
 * Keeps store, link and share requests in one shared log instead of reaching the system. A
 * one-shot switch makes the next of them reject before it is logged; the link check ignores that
 * switch.
 */
import { isWebLink, type Launcher } from './types';

/** Every request in order, e.g. "store com.vesko.zoze", "open https://…", "share …". */
export const launcherLog: string[] = [];
export const launcherControl = { failNext: false };

function maybeFail(): void {
  if (launcherControl.failNext) {
    launcherControl.failNext = false;
    throw new Error('The system refused');
  }
}

export const launcher: Launcher = {
  async openStore(applicationId) {
    maybeFail();
    launcherLog.push(`store ${applicationId}`);
  },
  async canOpenUrl(url) {
    return isWebLink(url);
  },
  async openUrl(url) {
    maybeFail();
    launcherLog.push(`open ${url}`);
  },
  async share(text) {
    maybeFail();
    launcherLog.push(`share ${text}`);
  },
};

export function resetLauncher(): void {
  // Emptied in place, so importers holding this array see it cleared.
  launcherLog.length = 0;
  launcherControl.failNext = false;
}
