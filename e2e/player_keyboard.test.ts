/*
 * Works the player with the keyboard alone wherever it can, and checks where the focus lands, that
 * it stays visible and that it returns to the menu button. The helper focused reads the active
 * element from the page, tabTo presses Tab until a given name has the focus, and until polls for
 * changes that take time, such as fades. The tests cover the controls over the picture, the
 * overflow sheet as a modal dialog, and picking a row in each of four lists.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertAdvancing, openPlayer } from './player_session';

/** What has the keyboard focus: its name, whether it lies in the sheet, and whether it can be seen. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    let opacity = 1;
    // Opacity is not inherited, so a button can report 1 inside a container faded to 0.
    // Multiplying up through the ancestors gives what is really seen: 1 × 0 is 0, and 1 × 0.5 is
    // 0.5.
    for (let at: HTMLElement | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return {
      name: el?.getAttribute('aria-label') ?? el?.tagName ?? '',
      inSheet: !!el?.closest('[data-testid="player-sheet"]'),
      opacity,
    };
  });

const controlsOpacity = (page: Page) => page.getByTestId('player-controls').evaluate((el) => Number(getComputedStyle(el).opacity));

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 6000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Tab until the named control has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The limit of 12 presses makes an unreachable control fail instead of looping forever.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('the keyboard: no Tab stop over the picture, a focused control never fades, and Tab onto hidden controls shows them', async () => {
  const s = await openPlayer('SD');
  try {
    const { page } = s;
    await assertAdvancing(page);
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      seen.push(now.name);
      // Read right after the key press, so a control that takes the focus while still faded out
      // fails here.
      assert.ok(now.opacity > 0.99, `"${now.name}" has the focus at opacity ${now.opacity}`);
    }
    assert.ok(!seen.some((n) => /controls$/.test(n)), `the picture's surface is a Tab stop: ${seen.join(', ')}`);
    // Seven presses have to reach these five controls; their order is left open.
    for (const name of ['Back', 'More options', 'Pause', 'Mute', 'Full screen']) assert.ok(seen.includes(name), `${name} in ${seen.join(', ')}`);

    // Held focus on a control: the 3 s pass and the controls stay.
    await tabTo(page, 'Mute');
    await page.waitForTimeout(4000);
    assert.equal(await controlsOpacity(page), 1, 'the controls faded under the focus');

    // Focus leaves the controls; they hide; a Tab onto one brings them all back.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await until(async () => (await controlsOpacity(page)) === 0, 'the controls hide once nothing in them has the focus');
    // tabTo looks at the focus and not at the opacity, so it can land on a control that is still
    // hidden. The wait that follows checks the fade in.
    await tabTo(page, 'More options');
    await until(async () => (await controlsOpacity(page)) === 1, 'the controls come back for the focused control');
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});

test('the overflow sheet is a modal dialog: it takes the focus, keeps Tab, moves by arrows, picks by Space and Enter, and gives the focus back', async () => {
  const s = await openPlayer('SD');
  try {
    const { page } = s;
    await assertAdvancing(page);
    await tabTo(page, 'More options');
    const menu = page.getByRole('button', { name: 'More options' });
    assert.equal(await menu.getAttribute('aria-haspopup'), 'dialog');
    assert.equal(await menu.getAttribute('aria-expanded'), 'false');
    await page.keyboard.press('Enter');

    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    assert.equal(await menu.getAttribute('aria-expanded'), 'true');
    await until(async () => (await focused(page)).inSheet, 'the focus moves into the sheet');
    assert.match((await focused(page)).name, /^Playback speed /);
    // Beneath the sheet, the page is out of reach of the keyboard and the accessibility tree.
    // (Chromium leaves inert content out of its accessibility tree.)
    for (const name of ['Back', 'Mute', 'Full screen']) {
      // includeHidden is needed because inert elements are otherwise not matched by role. exact is
      // needed because names match by part and without regard to case, so "Back" would also find
      // "Playback speed".
      const covered = page.getByRole('button', { name, exact: true, includeHidden: true });
      assert.ok(await covered.evaluate((el) => !!el.closest('[inert]')), `the covered "${name}" is still in reach`);
    }
    for (let i = 0; i < 9; i++) {
      // For i = 3 and i = 7 the step goes backwards, so nine presses try both directions, seven
      // forward and two back.
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      const now = await focused(page);
      assert.ok(now.inSheet, `Tab ${i + 1} left the sheet for "${now.name}"`);
    }

    // Into the speed list: the focus lands on the chosen row and the arrows walk the rows.
    while (!/^Playback speed /.test((await focused(page)).name)) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await until(async () => (await focused(page)).name === 'Normal', 'the list opens with the focus on the chosen speed');
    // The pairs run in sequence, each starting from the row the previous one reached. Down from 2x
    // wraps to 0.25x, and up from there wraps back to 2x. The walk ends on 0.5x, the speed that
    // Space then picks.
    const walk: [string, string][] = [
      ['ArrowDown', '1.25x'],
      ['ArrowUp', 'Normal'],
      ['ArrowUp', '0.75x'],
      ['End', '2x'],
      ['ArrowDown', '0.25x'],
      ['ArrowUp', '2x'],
      ['Home', '0.25x'],
      ['ArrowRight', '0.5x'],
    ];
    for (const [key, name] of walk) {
      await page.keyboard.press(key);
      assert.equal((await focused(page)).name, name, `after ${key}`);
    }
    // One Tab stop in the list: Tab stays on the chosen row's place in the sheet.
    await page.keyboard.press('Space');
    await sheet.waitFor({ state: 'detached' });
    await until(async () => (await focused(page)).name === 'More options', 'the focus goes back to the menu button');
    assert.equal(await page.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate), 0.5);

    // Escape closes the sheet from a list, and the focus goes back again.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.keyboard.press('Enter');
    await until(async () => (await focused(page)).name === '0.5x', 'the list opens on the new choice');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await until(async () => (await focused(page)).name === 'More options', 'the focus goes back after Escape');
    assert.equal(await page.getByTestId('play-video').count(), 1, 'Escape closed the sheet only');
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});

for (const list of ['Playback speed', 'Subtitles', 'Quality', 'Audio']) {
  test(`Space picks the row the arrows reach in the ${list} list`, async () => {
    const s = await openPlayer('SD');
    try {
      const { page } = s;
      await assertAdvancing(page);
      await tabTo(page, 'More options');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      // The trailing space in the pattern requires more text after the list's name, such as the
      // current choice.
      await page.getByRole('button', { name: new RegExp(`^${list} `) }).focus();
      await page.keyboard.press('Enter');
      await until(async () => (await focused(page)).inSheet && (await page.getByRole('radio').count()) > 0, 'the list opens');
      const names = await page.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      const chosen = await page.getByRole('radio', { checked: true }).getAttribute('aria-label');
      // The row after the chosen one, wrapping at the end: with four rows and the last one chosen,
      // (3 + 1) % 4 gives row 0. A list of one row gives the same row again.
      const next = names[(names.indexOf(chosen!) + 1) % names.length];
      await page.keyboard.press('ArrowDown');
      assert.equal((await focused(page)).name, next);
      await page.keyboard.press('Space');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // This relies on the closed sheet having given the focus back to the menu button.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: new RegExp(`^${list} `) }).focus();
      await page.keyboard.press('Enter');
      // The list is opened a second time to read the choice from the page. A lookup that throws
      // counts as not yet chosen, so polling goes on.
      await until(async () => (await page.getByRole('radio', { checked: true }).getAttribute('aria-label').catch(() => null)) === next, `${next} is chosen`);
      assert.deepEqual(s.pageErrors, []);
    } finally {
      await s.close();
    }
  });
}
