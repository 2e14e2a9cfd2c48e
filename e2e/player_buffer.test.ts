/*
 * Plays a stream for PLAY_SECONDS, samples the media held about every 5 s and fails if a sample
 * exceeds MOST_HELD_SECONDS. Playback must be advancing before and after, so a stalled player
 * cannot pass by holding little.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { assertAdvancing, mediaHeld, openPlayer } from './player_session';

// LIVE_PLAY_SECONDS=600 measures a long match by hand; the default keeps the run short.
const PLAY_SECONDS = Number(process.env.LIVE_PLAY_SECONDS ?? 100);
const MOST_HELD_SECONDS = 60;

// The extra minute covers work around the play time: 100 s of play gives a limit of 160,000 ms.
test(`after ${PLAY_SECONDS} s of live play the video element holds at most ${MOST_HELD_SECONDS} s of media`, { timeout: (PLAY_SECONDS + 60) * 1000 }, async (t) => {
  const s = await openPlayer('SD');
  try {
    const { page } = s;
    await assertAdvancing(page);
    const started = Date.now();
    let most = 0;
    while (Date.now() - started < PLAY_SECONDS * 1000) {
      await page.waitForTimeout(5000);
      most = Math.max(most, await mediaHeld(page));
    }
    const held = await mediaHeld(page);
    t.diagnostic(`held ${held.toFixed(1)} s of media after ${PLAY_SECONDS} s of play (most seen ${most.toFixed(1)} s)`);
    await assertAdvancing(page);
    assert.ok(held > 0 && most <= MOST_HELD_SECONDS, `held ${held} s, at most ${most} s`);
  } finally {
    await s.close();
  }
});
