/**
 * Runs before the browser tests: one quick start of Chromium, so that a machine without a working one
 * gets one clear message at once instead of the same failure from every test file.
 */
import { launchBrowser } from '../tools/browser';

launchBrowser()
  .then((browser) => browser.close())
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
