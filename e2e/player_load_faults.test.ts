import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { rideOut } from '../src/lib/load_retry';
import { LOAD_FAULT_SECONDS, LOAD_FAULT_SHAPES, LOAD_FAULT_TARGETS } from '../src/testing/load_faults';
import { assertAdvancing, openPlayer } from './player_session';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ERROR_TEXT = "Video can't be played";

/** The position and the end of the media playable from it, in seconds. */
const media = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
    if (!v) return { position: -1, end: -1 };
    const position = v.currentTime;
    for (let i = 0; i < v.buffered.length; i++) if (v.buffered.start(i) <= position + 0.1 && v.buffered.end(i) > position) return { position, end: v.buffered.end(i) };
    return { position, end: position };
  });

/** Plays on past `end` (so on media that came after the fault), within `timeoutMs`. */
async function playsPast(page: Page, end: number, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await media(page)).position > end + 0.5) return true;
    await sleep(250);
  }
  return false;
}

/**
 * Plays on past `end` by itself, or after the error panel through "Retry"; says whether the panel was needed.
 * Moving within the old buffer proves nothing: a stream that is ending still plays what it holds.
 */
async function playsOrRetried(page: Page, end: number): Promise<boolean> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (await page.getByText(ERROR_TEXT).isVisible()) {
      await page.getByRole('button', { name: 'Retry' }).click();
      await assertAdvancing(page, 20_000);
      return true;
    }
    if ((await media(page)).position > end + 0.5) return false;
    await sleep(250);
  }
  throw new Error('the player neither played on nor showed its error panel within a minute');
}

/** Remembers whether the error panel showed at all since the last call, however briefly. */
async function watchErrors(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate((text) => {
    const w = window as unknown as { __sawError?: boolean };
    new MutationObserver(() => {
      if (document.body.innerText.includes(text)) w.__sawError = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, ERROR_TEXT);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __sawError?: boolean };
      const saw = w.__sawError ?? false;
      w.__sawError = false;
      return saw;
    });
}

// Short faults of every shape on each kind of load, then one that lasts: the outcome each time is what the
// load policy (ExoPlayer's, shared by both engines) says for the media that was buffered when it began.
describe('the web player against a failing stream server', { concurrency: LOAD_FAULT_TARGETS.length }, () => {
  for (const target of LOAD_FAULT_TARGETS) {
    test(`${target}: blips are ridden out, a lasting fault ends in "${ERROR_TEXT}" and "Retry" plays again`, async (t) => {
      const s = await openPlayer('SD');
      try {
        const { page } = s;
        await assertAdvancing(page, 30_000);
        const sawError = await watchErrors(page);
        for (const shape of LOAD_FAULT_SHAPES) {
          for (const seconds of LOAD_FAULT_SECONDS.filter((x) => x < 30)) {
            await assertAdvancing(page, 20_000);
            await sleep(6000); // back to a steady buffer
            const before = await media(page);
            const ahead = (before.end - before.position) * 1000;
            // The demo ends the fault on its own clock: the policy's retries fall on whole seconds after the
            // first failure (0, 0, 1, 3 s), so a 3 s fault ends just as one is due, and a second switch arriving
            // a few milliseconds late would let that retry fail too.
            await s.control({ faults: { [target]: { ...shape.fault, forMs: seconds * 1000 } } });
            await sleep(seconds * 1000 + 100);
            const { end } = await media(page);
            // The policy's answer for this much media, with a margin either way; a playlist failing still
            // leaves the segments it listed to load, so there is more than the buffer then.
            const low = rideOut(seconds * 1000, ahead - 1500, shape.hangMs).outcome;
            const high = rideOut(seconds * 1000, ahead + (target === 'playlists' ? 4000 : 1500), shape.hangMs).outcome;
            const name = `${shape.name} for ${seconds} s with ${(ahead / 1000).toFixed(1)} s buffered`;
            if (low === 'plays on' && high === 'plays on') {
              const played = await playsPast(page, end, 20_000);
              const panel = await sawError();
              assert.ok(played, `${target}, ${name}: no new media played within 20 s of the fault's end (${panel ? 'the error panel showed' : 'no error panel'})`);
              assert.equal(panel, false, `${target}, ${name}: the error panel showed`);
              t.diagnostic(`${name}: played on`);
            } else {
              // Either answer is right here, the panel (then "Retry") or the picture moving on.
              const shown = await playsOrRetried(page, end);
              await sawError();
              t.diagnostic(`${name}: the policy's answer is ${low} to ${high}; ${shown ? 'it ended' : 'it played on'}`);
            }
          }
        }
        const lasting = LOAD_FAULT_SHAPES[0];
        await sleep(6000);
        const began = Date.now();
        await s.control({ faults: { [target]: lasting.fault } });
        await page.getByText(ERROR_TEXT).waitFor({ timeout: 45_000 });
        t.diagnostic(`${lasting.name} for 30 s: the error panel ${((Date.now() - began) / 1000).toFixed(1)} s after it began`);
        await sleep(Math.max(0, began + 30_000 - Date.now()));
        await s.control({ faults: { [target]: {} } });
        await page.getByRole('button', { name: 'Retry' }).click();
        await assertAdvancing(page, 20_000);
        assert.deepEqual(s.pageErrors, []);
      } finally {
        await s.close();
      }
    });
  }
});
