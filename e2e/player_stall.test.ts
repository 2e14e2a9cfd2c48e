/*
 * Lets the first ten segment requests through, stalls the later ones, and measures how long the
 * player takes to give up. The test runs once for each kind of stall. The time is counted from the
 * server's record of the first stalled request, not from when the picture froze, so it includes
 * the playing out of the buffer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Fault } from '../demo/state';
import { assertAdvancing, openPlayer, segmentRequests } from './player_session';

// Enough segments for the picture to have started: hls.js loads three of video and three of audio at once.
const LET_THROUGH = 10;
const ERROR_WITHIN_MS = 45_000;

const STALLS: [string, Fault['stall']][] = [
  ['a held request', 'headers'],
  ['a body that stops mid-way', 'body'],
];

for (const [name, stall] of STALLS) {
  test(`a stall mid-play (${name}) ends in "Video can't be played" within 45 s; "Retry" plays once segments come back`, async (t) => {
    const s = await openPlayer('SD', { state: { faults: { segments: { stall, after: LET_THROUGH } } } });
    try {
      const { page } = s;
      await assertAdvancing(page);
      // Waits 15 s beyond the limit, so that a panel that is merely late fails below with its
      // measured time instead of a bare timeout.
      await page.getByText("Video can't be played").waitFor({ timeout: ERROR_WITHIN_MS + 15_000 });
      const shownAt = Date.now();
      const segments = await segmentRequests(s);
      assert.ok(segments.length > LET_THROUGH, `only ${segments.length} segments were asked for`);
      // Index 10 is the eleventh request, the first past those let through; the assertion above
      // guarantees that it exists.
      const stalledAt = segments[LET_THROUGH].at;
      t.diagnostic(`error panel ${((shownAt - stalledAt) / 1000).toFixed(1)} s after the stall began`);
      assert.ok(shownAt - stalledAt < ERROR_WITHIN_MS, `the error came ${shownAt - stalledAt} ms after the stall began`);

      // Segments must flow again before "Retry", which would otherwise stall anew.
      await s.control({ faults: { segments: {} } });
      await page.getByRole('button', { name: 'Retry' }).click();
      await assertAdvancing(page);
      assert.equal(await page.getByText("Video can't be played").count(), 0);
      assert.deepEqual(s.pageErrors, []);
    } finally {
      await s.close();
    }
  });
}
