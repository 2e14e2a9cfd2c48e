import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Fault } from '../demo/state';
import type { AppSession } from './harness';

/** Every way a server here misbehaves; each endpoint's suite runs all of them. */
export const FAULTS: [string, Fault][] = [
  ['status 204', { status: 204 }],
  ['status 301', { status: 301 }],
  ['status 404', { status: 404 }],
  ['status 500', { status: 500 }],
  ['a stall before the headers', { stall: 'headers' }],
  ['a stall in the middle of the body', { stall: 'body' }],
  ['a connection reset', { reset: true }],
  ['a body that is not JSON', { garble: 'notJson' }],
  ['a top-level array', { garble: 'array' }],
  ['a wrong charset', { garble: 'wrongCharset' }],
  ['a UTF-8 body declared as ASCII', { garble: 'utf8AsAscii' }],
];

/** A stalled answer ends at the HTTP client's idle timeout of 30 s. */
export const STALL_WAIT_MS = 40_000;

export const isStall = (fault: Fault) => fault.stall !== undefined;

/**
 * The app still answers: a tap on a bar item is shown as selected within a second. The suites run
 * their cases one at a time so that the second measures the app, not a machine full of browsers.
 */
export async function tapAnswersQuickly(page: Page, tab: 'Streams' | 'Highlights'): Promise<void> {
  const started = Date.now();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 5_000 });
  const took = Date.now() - started;
  assert.ok(took < 1_000, `the ${tab} tab answered after ${took} ms`);
}

export function assertNoUncaughtErrors(session: AppSession): void {
  assert.deepEqual(session.pageErrors, [], 'uncaught errors in the page');
}
