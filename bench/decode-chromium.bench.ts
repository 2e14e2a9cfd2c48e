/**
 * Decode benchmark in Chromium's V8, the engine the web build runs in: the same rounds, answers and goal as
 * decode.bench.ts, with the app's modules as the web build compiles them, loaded into a blank page by a
 * small CommonJS loader (one function per file, as Metro wraps them).
 */
import type { Page } from 'playwright-core';
import { stringifyJson } from '../src/lib/json';
import { launchBrowser } from '../tools/browser';
import { DECODE_ANSWERS, decodeApis } from './decode_answers';
import { decodeRounds, decodeSplit, reportDecode, splitText, type DecodeApi, type DecodeTimes } from './decode_rounds';
import { shippedSources } from '../tools/shipped_modules';

const ROUNDS = 21;

/** Runs in the page: defines the compiled files and loads the given ones, as Node's require would. */
function installApp({ sources, files }: { sources: Record<string, string>; files: string[] }): void {
  const loaded: Record<string, { exports: Record<string, unknown> }> = {};
  const load = (path: string): Record<string, unknown> => {
    if (loaded[path]) return loaded[path].exports;
    const module = { exports: {} as Record<string, unknown> };
    loaded[path] = module;
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    const requireFrom = (request: string) => {
      const parts: string[] = [];
      for (const part of (folder + request).split('/')) {
        if (part === '..') parts.pop();
        else if (part !== '.' && part !== '') parts.push(part);
      }
      return load(parts.join('/'));
    };
    new Function('module', 'exports', 'require', sources[path])(module, module.exports, requireFrom);
    return module.exports;
  };
  (window as unknown as { __modules: unknown[] }).__modules = files.map((file) => load(file.replace(/\.ts$/, '.js')));
}

/** One of decode_rounds' functions, run in the page on an answer's text. */
async function inPage<T>(page: Page, fn: (api: DecodeApi, text: string, rounds: number) => T, name: string, text: string): Promise<T> {
  await page.evaluate((t) => ((window as unknown as { __text: string }).__text = t), text);
  return (await page.evaluate(`(${fn.toString()})(window.__decode[${JSON.stringify(name)}], window.__text, ${ROUNDS})`)) as T;
}

async function main(): Promise<void> {
  const sources = Object.fromEntries(shippedSources(DECODE_ANSWERS.files));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // a helper that the bench's own compiler adds to functions it sends here
    await page.addInitScript('window.__name = (fn) => fn');
    await page.goto('about:blank');
    await page.evaluate(installApp, { sources, files: DECODE_ANSWERS.files });
    await page.evaluate(`window.__decode = (${decodeApis.toString()})(window.__modules)`);
    const cdp = await page.context().newCDPSession(page);
    const texts = DECODE_ANSWERS.answers.map((a) => ({ name: a.name, text: stringifyJson(a.make()) }));
    // A full collection before each answer's rounds, so that one answer's garbage is not swept in the other's.
    for (const a of texts) {
      await cdp.send('HeapProfiler.collectGarbage');
      const times = await inPage<DecodeTimes>(page, decodeRounds, a.name, a.text);
      reportDecode(`${a.name} in Chromium`, (a.text.length / 1e6).toFixed(1), times);
    }
    // Timed after every ratio, so that its garbage and its feedback reach neither answer's rounds.
    for (const a of texts) {
      await cdp.send('HeapProfiler.collectGarbage');
      console.log(splitText(`${a.name} in Chromium`, await inPage(page, decodeSplit, a.name, a.text)));
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
