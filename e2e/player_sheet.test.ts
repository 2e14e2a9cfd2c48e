/*
 * Drives the player's options sheet in a running app: how the speed list fits and scrolls, in what
 * order Escape and back close things, and whether an open sheet outlives a failed stream. openList
 * reaches a list through the controls, which may have faded since the last step. onScreen compares
 * boxes because Playwright counts a row as visible even when it is scrolled out of its container.
 * Each test opens its own session and closes it in finally.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { assertAdvancing, openPlayer, showControls } from './player_session';

const LANDSCAPE = { width: 860, height: 412 };
const SPEEDS = ['0.25x', '0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2x'];

/**
 * Starts from a closed sheet, bringing the controls up first because "More options" is among them.
 */
async function openList(page: Page, row: string): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: row }).click();
}

/** Wholly on screen, not clipped by the sheet's scrolling. */
async function onScreen(page: Page, row: Locator): Promise<boolean> {
  const box = await row.boundingBox();
  const sheet = await page.getByTestId('player-sheet').boundingBox();
  const view = page.viewportSize()!;
  // A row without a box, or a sheet that is not there, counts as off screen. The lower limit is
  // the nearer of the window's and the sheet's bottom edges, with half a pixel allowed for
  // fractional layout: in a window 412 high, a row ending at 412.4 passes and one ending at 413
  // does not.
  return !!box && !!sheet && box.y >= sheet.y && box.y + box.height <= Math.min(view.height, sheet.y + sheet.height) + 0.5;
}

const sheetOpen = async (page: Page) => (await page.getByTestId('player-sheet').count()) > 0;

test('the speed list shows every speed in portrait and opens at the chosen one; back and Escape close it first', async () => {
  const s = await openPlayer('SD');
  try {
    const { page } = s;
    await assertAdvancing(page);
    await openList(page, 'Playback speed');
    for (const speed of SPEEDS) assert.ok(await onScreen(page, page.getByRole('radio', { name: speed, exact: true })), `${speed} on screen`);
    assert.ok(await page.getByRole('button', { name: 'Close menu' }).isVisible(), 'the scrim is labelled');

    await page.keyboard.press('Escape');
    await page.getByTestId('player-sheet').waitFor({ state: 'detached' });
    await openList(page, 'Playback speed');
    // Back has to close the sheet alone; the count of the player below shows that it did not take
    // the player with it.
    await page.goBack();
    await page.getByTestId('player-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('play-video').count(), 1, 'the player stays open');

    // Where the list does not fit, it opens scrolled to the chosen row.
    await page.setViewportSize(LANDSCAPE);
    await openList(page, 'Playback speed');
    await page.getByRole('radio', { name: '2x' }).click();
    await openList(page, 'Playback speed');
    // The sheet scrolls once its rows have been laid out.
    const started = Date.now();
    // Polls for up to 3 s, since a single look just after opening could come before the scroll.
    while (!(await onScreen(page, page.getByRole('radio', { name: '2x' })))) {
      assert.ok(Date.now() - started < 3000, 'the chosen row never came into view');
      await page.waitForTimeout(50);
    }
    // With the first row out of view, the last one can be in view only because the list scrolled;
    // had both fitted, the loop above would have proved nothing.
    assert.equal(await onScreen(page, page.getByRole('radio', { name: '0.25x' })), false, 'the list is longer than the sheet');

    // Two steps back from here: the first closes the sheet, the second the player.
    await page.goBack();
    await page.getByTestId('player-sheet').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});

test('a sheet open when the stream fails is gone after "Retry"', async () => {
  const s = await openPlayer('SD');
  try {
    const { page } = s;
    await assertAdvancing(page);
    await openList(page, 'Playback speed');
    // The segments already buffered still play after this, so the panel may take a while, hence
    // the 50 s allowed below.
    await s.control({ faults: { segments: { status: 503 } } });
    await page.getByText("Video can't be played").waitFor({ timeout: 50_000 });
    // The fault is lifted before "Retry", or the new attempt would meet the same 503.
    await s.control({ faults: { segments: {} } });
    await page.getByRole('button', { name: 'Retry' }).click();
    await assertAdvancing(page);
    assert.equal(await sheetOpen(page), false, 'no sheet over the picture');
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});
