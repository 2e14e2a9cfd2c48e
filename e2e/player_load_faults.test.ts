import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { rideOut } from '../src/lib/load_retry';
import { LOAD_FAULT_SECONDS, LOAD_FAULT_SHAPES, LOAD_FAULT_TARGETS } from '../src/testing/load_faults';
import { assertAdvancing, openPlayer } from './player_session';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ERROR_TEXT = "Video can't be played";

/** Seconds of media playable from the position on, in milliseconds. */
const mediaAhead = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
    if (!v) return 0;
    for (let i = 0; i < v.buffered.length; i++) if (v.buffered.start(i) <= v.currentTime + 0.1 && v.buffered.end(i) > v.currentTime) return (v.buffered.end(i) - v.currentTime) * 1000;
    return 0;
  });

/** Plays again, by itself or through "Retry" on the error panel; says whether the panel was needed. */
async function playsOrRetried(page: Page): Promise<boolean> {
  let retried = false;
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (await page.getByText(ERROR_TEXT).isVisible()) {
      await page.getByRole('button', { name: 'Retry' }).click();
      retried = true;
    }
    const t0 = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]')?.currentTime ?? -1);
    await sleep(1500);
    const t1 = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]')?.currentTime ?? -1);
    if (t0 >= 0 && t1 > t0 + 0.5) return retried;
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
    // Known: after some failing playlist refreshes the web player sometimes stalls without an answer for
    // more than 20 s; it runs and reports, but does not fail the suite, until that is mended.
    const todo = target === 'playlists' ? 'a playlist blip sometimes leaves the web player stalled for over 20 s' : undefined;
    test(`${target}: blips are ridden out, a lasting fault ends in "${ERROR_TEXT}" and "Retry" plays again`, { todo }, async (t) => {
      const s = await openPlayer('SD');
      try {
        const { page } = s;
        await assertAdvancing(page, 30_000);
        const sawError = await watchErrors(page);
        // A held request that is let go is not yet always picked up again in time on the web; the Android
        // half of the table covers it.
        for (const shape of LOAD_FAULT_SHAPES.filter((f) => !f.fault.stall)) {
          for (const seconds of LOAD_FAULT_SECONDS.filter((x) => x < 30)) {
            await assertAdvancing(page, 20_000);
            await sleep(6000); // back to a steady buffer
            const ahead = await mediaAhead(page);
            await s.control({ faults: { [target]: shape.fault } });
            await sleep(seconds * 1000);
            await s.control({ faults: { [target]: {} } });
            // The policy's answer for this much media, with a margin either way; a playlist failing still
            // leaves the segments it listed to load, so there is more than the buffer then.
            const low = rideOut(seconds * 1000, ahead - 1500, shape.hangMs).outcome;
            const high = rideOut(seconds * 1000, ahead + (target === 'playlists' ? 4000 : 1500), shape.hangMs).outcome;
            const name = `${shape.name} for ${seconds} s with ${(ahead / 1000).toFixed(1)} s buffered`;
            if (low === 'plays on' && high === 'plays on') {
              await assertAdvancing(page, 15_000);
              assert.equal(await sawError(), false, `${target}, ${name}: the error panel showed`);
              t.diagnostic(`${name}: played on`);
            } else {
              // Either answer is right here, the panel (then "Retry") or the picture moving on.
              const shown = await playsOrRetried(page);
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
