/*
 * Plays the demo channels in a browser and follows the player from the channel tap to the return
 * to the schedule, including headers, controls, tracks, errors and ads. withSchedule brings a
 * session to the point where a channel can be tapped, and assertAdvancing then proves that the
 * picture really runs. The state is read from the video element, from the data attributes on the
 * root element and from the demo server's request list. Much of it changes with a delay, so the
 * helpers poll until a deadline and throw when it passes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { demoChannel } from '../demo/channels';
import type { RecordedRequest } from '../demo/state';
import { passGate, withApp, type AppSession, type SessionOptions } from './harness';

/**
 * The two sizes differ in width, so the tests tell the orientations apart by width alone.
 */
const PORTRAIT = { width: 412, height: 860 };
const LANDSCAPE = { width: 860, height: 412 };

/** Runs fn on the schedule with its channel buttons shown. */
function withSchedule(options: SessionOptions, fn: (s: AppSession) => Promise<void>): Promise<void> {
  // A caller may override the viewport. There is no default query here, so a test that wants no
  // ads has to ask for 'ads=nofill' itself.
  return withApp({ viewport: PORTRAIT, ...options }, async (s) => {
    await passGate(s);
    await s.page.getByRole('button', { name: 'HD' }).first().waitFor({ timeout: 15_000 });
    await fn(s);
  });
}

/**
 * Asks the demo server from the test process, not from the page, so the page's own traffic is left
 * alone. The origin ends in a slash, so the path starts without one.
 */
async function requests(s: AppSession): Promise<RecordedRequest[]> {
  return (await (await fetch(s.demo.origin + 'demo/requests')).json()) as RecordedRequest[];
}

/**
 * Gives null while no video element is mounted; callers treat that as "not yet".
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
    return v && { time: v.currentTime, paused: v.paused, height: v.videoHeight };
  });

/** Playback is under way: the position moves on between two looks. */
async function assertAdvancing(page: Page, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  let first = -1;
  for (;;) {
    const v = await videoState(page);
    if (v && v.time > 0) {
      // The first position above zero becomes the baseline, and success needs more than 0.5 s
      // beyond it. With looks at 0, 1.2, 1.5 and 1.8, the 1.2 is the baseline, 1.5 is too close
      // and 1.8 returns. A single jump from zero to a live position is therefore not taken for
      // playback.
      if (first < 0) first = v.time;
      else if (v.time > first + 0.5) return;
    }
    if (Date.now() - started > timeoutMs) throw new Error(`currentTime did not advance: ${JSON.stringify(v)}`);
    await page.waitForTimeout(200);
  }
}

/**
 * The spread copies the dataset into a plain object, which can be sent back from the page.
 */
const rootData = (page: Page) => page.evaluate(() => ({ ...document.documentElement.dataset }));

/** Turns the "phone" the way the app asks, as a device honouring the orientation lock would. */
function followOrientation(page: Page): () => void {
  let current = 'portrait';
  const timer = setInterval(async () => {
    // A look can fall into a navigation or the closing of the page; the failure then counts as no
    // wish.
    const wanted = await page.evaluate(() => document.documentElement.dataset.orientation).catch(() => undefined);
    if (wanted && wanted !== 'any' && wanted !== current) {
      // Noted before the resize is awaited, so a tick that overlaps it does not ask for the same
      // turn again.
      current = wanted;
      await page.setViewportSize(wanted === 'landscape' ? LANDSCAPE : PORTRAIT).catch(() => undefined);
    }
  }, 100);
  return () => clearInterval(timer);
}

async function showControls(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: 'More options' });
  // isVisible ignores opacity, so faded controls would pass it; the opacity is read as well. If
  // the button is missing altogether, the tap follows without reading it.
  if (!(await more.isVisible()) || (await controlsOpacity(page)) < 1) await page.getByTestId('player-surface').click();
  await waitForOpacity(page, 1);
}

const controlsOpacity = (page: Page) =>
  page.getByTestId('player-controls').evaluate((el) => Number(getComputedStyle(el).opacity));

/**
 * Returns the time at which the value was seen, so callers can measure a fade. The comparison is
 * exact, which suits the resting values 0 and 1; a value in mid-fade could slip by between two
 * looks.
 */
async function waitForOpacity(page: Page, value: number, timeoutMs = 6000): Promise<number> {
  const started = Date.now();
  while ((await controlsOpacity(page)) !== value) {
    if (Date.now() - started > timeoutMs) throw new Error(`controls opacity never reached ${value}`);
    await page.waitForTimeout(25);
  }
  return Date.now();
}

test('a channel tap: rewarded video, then the player plays with the channel header on every request', async () => {
  await withSchedule({}, async (s) => {
    const { page } = s;
    await page.waitForTimeout(800); // the schedule's rewarded load
    const hd = demoChannel('hd');
    await page.getByRole('button', { name: 'HD' }).first().click();
    const overlay = page.getByTestId('ad-overlay');
    await overlay.waitFor();
    assert.equal(await overlay.getAttribute('data-ad-format'), 'rewarded');
    // The player opened beneath without waiting for the video.
    await page.getByTestId('play-video').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await assertAdvancing(page);

    const data = await rootData(page);
    // These root attributes show what the open player has asked for: landscape, no system bars,
    // the screen kept on and the secure mode.
    assert.deepEqual([data.orientation, data.systemBars, data.wakeLock, data.secure], ['landscape', 'none', 'on', 'on']);

    const stream = (await requests(s)).filter((r) => r.path.startsWith('/public/streams/'));
    // every() also holds for an empty list, so the checks below make sure that playlists and
    // segments were really requested.
    assert.ok(stream.every((r) => r.path.startsWith('/public/streams/hd/')), 'only the tapped channel');
    const segments = stream.filter((r) => r.path.endsWith('.ts'));
    assert.ok(stream.some((r) => r.path === '/public/streams/hd/index.m3u8'));
    assert.ok(stream.some((r) => /\/v\d+\/index\.m3u8$/.test(r.path)));
    assert.ok(segments.length >= 2, `segments: ${segments.length}`);
    // Recorded header names are read in lower case, while the channel's configuration spells them
    // in mixed case.
    for (const r of stream) assert.equal(r.headers['x-pitchvale-token'], hd.headers!['X-Pitchvale-Token'], r.path);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('the controls: texts, the 300 ms fade, hiding 3 s after a touch, and the real tracks in the overflow lists', async () => {
  await withSchedule({ query: 'ads=nofill' }, async (s) => {
    const { page } = s;
    await page.getByRole('button', { name: 'HD' }).first().click();
    await assertAdvancing(page);
    await showControls(page);
    for (const name of ['Pause', 'Mute', 'Full screen', 'More options', 'Back']) {
      assert.ok(await page.getByRole('button', { name }).first().isVisible(), name);
    }
    const live = page.getByText('LIVE', { exact: true });
    // Computed styles come as strings, the weight as a number in text, hence the conversion below.
    const look = await live.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]);
    assert.equal(look[0], 'rgb(229, 57, 53)');
    assert.ok(Number(look[1]) >= 700, `weight ${look[1]}`);

    // A touch restarts the 3 s; then they fade out over about 300 ms.
    await page.getByRole('button', { name: 'Mute' }).click();
    const touched = Date.now();
    const fadingAt = await waitForFade(page);
    const goneAt = await waitForOpacity(page, 0);
    // The clock starts once the click has returned, slightly after the touch itself. If that takes
    // 40 ms, a hide at 3000 ms measures as 2960, so the lower bound lies a little under 3 s.
    assert.ok(fadingAt - touched >= 2900 && fadingAt - touched < 3800, `began to hide after ${fadingAt - touched} ms`);
    // Both ends of the fade are found by polling, so the bounds are wide around 300 ms.
    assert.ok(goneAt - fadingAt >= 150 && goneAt - fadingAt < 700, `fade took ${goneAt - fadingAt} ms`);
    assert.ok(await page.getByRole('button', { name: 'Unmute' }).count(), 'muted');

    // A tap on the picture brings them back.
    await page.getByTestId('player-surface').click();
    await waitForOpacity(page, 1);
    await page.getByRole('button', { name: 'More options' }).click();
    for (const row of ['Playback speed', 'Subtitles', 'Quality', 'Audio']) await page.getByRole('button', { name: row }).waitFor();
    await page.getByRole('button', { name: 'Quality' }).click();
    const radios = async () => page.getByRole('radio').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(await radios(), ['Auto', '360p', '180p']);
    await page.getByRole('radio', { name: '180p' }).click();
    // videoHeight belongs to the decoded picture, so 180 proves that the stream switched and not
    // merely that the radio was ticked.
    await waitFor(async () => (await videoState(page))?.height === 180, 'the picture switches to 180p');

    // The controls may have faded during the wait for the new quality.
    await showControls(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Audio' }).click();
    assert.deepEqual(await radios(), ['English', 'Commentary']);
    // English is the chosen track beforehand, so the tap below is a real change.
    assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Commentary' }).click();
    await waitFor(async () => (await requests(s)).some((r) => r.path.includes('/audio-hi/')), 'the second audio track is fetched');
    await assertAdvancing(page);
    assert.deepEqual(s.pageErrors, []);
  });
});

/**
 * Expects fully shown controls; if they are already fading it returns at once. The 8 s limit
 * leaves room for the 3 s delay before hiding.
 */
async function waitForFade(page: Page): Promise<number> {
  const started = Date.now();
  while ((await controlsOpacity(page)) >= 1) {
    if (Date.now() - started > 8000) throw new Error('controls never began to hide');
    await page.waitForTimeout(20);
  }
  return Date.now();
}

/**
 * Checks before it sleeps, so a condition that already holds costs no delay. An error thrown by
 * the check itself ends the wait and reaches the caller.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('a channel without headers plays, as configured, and its requests carry none', async () => {
  await withSchedule({ query: 'ads=nofill' }, async (s) => {
    await s.page.getByRole('button', { name: 'SD' }).first().click();
    await assertAdvancing(s.page);
    // The player's settings as the element takes them: once, stretched to its box, unturned, no picture-in-picture.
    const look = await s.page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]')!;
      const style = getComputedStyle(v);
      return { loop: v.loop, fit: style.objectFit, transform: style.transform, pip: v.hasAttribute('disablepictureinpicture') };
    });
    assert.deepEqual(look, { loop: false, fit: 'fill', transform: 'none', pip: true });
    const stream = (await requests(s)).filter((r) => r.path.startsWith('/public/streams/'));
    // Without a minimum count the loop below would pass on an empty list.
    assert.ok(stream.length >= 4);
    for (const r of stream) {
      assert.ok(r.path.startsWith('/public/streams/sd/'));
      // Undefined means the header is absent; an empty value would fail.
      assert.equal(r.headers['x-pitchvale-token'], undefined);
    }
  });
});

test('failing segments show "Video can\'t be played"; "Retry" plays once they recover', async () => {
  await withSchedule({ query: 'ads=nofill' }, async (s) => {
    const { page } = s;
    // Set before the tap, so the player meets the failure from its first segment on.
    await s.control({ faults: { segments: { status: 503 } } });
    await page.getByRole('button', { name: 'Backup' }).first().click();
    await page.getByText("Video can't be played").waitFor({ timeout: 40_000 });
    assert.ok(await page.getByRole('button', { name: 'Retry' }).isVisible());
    // The server has to recover before Retry is pressed, or the new attempt would fail like the
    // first.
    await s.control({ faults: { segments: {} } });
    await page.getByRole('button', { name: 'Retry' }).click();
    await assertAdvancing(page);
    assert.equal(await page.getByText("Video can't be played").count(), 0);
  });
});

test('Back with an interstitial ready: the ad shows over the schedule, back in portrait, which fetches again', async () => {
  await withSchedule({ query: 'ads=ready&adSeconds=30' }, async (s) => {
    // The turning stops with the browser, whichever way the test ends.
    s.context.on('close', followOrientation(s.page));
    const { page } = s;
    await page.getByRole('button', { name: 'SD' }).first().click();
    // The rewarded video may or may not be up by now. isVisible does not wait, so it is closed
    // just when present, and the next line also passes when there was none.
    if (await page.getByTestId('ad-overlay').isVisible().catch(() => false)) await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByTestId('ad-overlay').waitFor({ state: 'detached' });
    await assertAdvancing(page);
    await waitFor(async () => page.viewportSize()?.width === LANDSCAPE.width, 'the phone turns to landscape');
    await page.waitForTimeout(500); // the player's own interstitial load
    // Read after the turn to landscape, because a new window size makes the schedule fetch too.
    // The check below asks for more than this count, not exactly one more, since turning back can
    // add a fetch of its own.
    const gamesBefore = (await requests(s)).filter((r) => r.path === '/public/api/games').length;

    await page.getByRole('button', { name: 'Back' }).click();
    const overlay = page.getByTestId('ad-overlay');
    await overlay.waitFor();
    assert.equal(await overlay.getAttribute('data-ad-format'), 'interstitial');
    // The player goes while the ad is still open, so closing the ad uncovers the schedule
    // directly.
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    const data = await rootData(page);
    assert.deepEqual([data.orientation, data.systemBars], ['portrait', 'top bottom']);
    await waitFor(async () => page.viewportSize()?.width === PORTRAIT.width, 'the phone turns back');
    await waitFor(
      async () => (await requests(s)).filter((r) => r.path === '/public/api/games').length > gamesBefore,
      'the schedule fetches again',
    );
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'HD' }).first().waitFor();
    assert.equal(await page.locator('[data-testid="stream-video"]').count(), 0, 'the player is gone');
  });
});

test('a link match opens its outside address; Back with no ad ready returns at once', async () => {
  await withSchedule({ query: 'ads=nofill' }, async (s) => {
    const { page, context } = s;
    const opened: string[] = [];
    await context.route('https://www.icc-cricket.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, body: 'outside' });
    });
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Watch on ICC.tv' }).click();
    await (await popup).close();
    assert.deepEqual(opened, ['https://www.icc-cricket.com/']);
    // A link match leaves the app's own player closed.
    assert.equal(await page.getByTestId('play-video').count(), 0);

    await page.getByRole('button', { name: 'Replay' }).click();
    await page.getByTestId('play-video').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('ad-overlay').count(), 0);
  });
});

test('the system back closes the player at once, with no ad even when one is ready', async () => {
  await withSchedule({ query: 'ads=ready' }, async (s) => {
    const { page } = s;
    await page.getByRole('button', { name: 'Replay' }).click();
    if (await page.getByTestId('ad-overlay').isVisible().catch(() => false)) await page.getByRole('button', { name: 'Close ad' }).click();
    await assertAdvancing(page);
    await page.waitForTimeout(500); // the player's interstitial has loaded by now
    // This is the browser's history step, not the player's Back button, which is the way that
    // shows an interstitial.
    await page.goBack();
    await page.getByTestId('play-video').waitFor({ state: 'detached' });
    // An ad could appear shortly after the player is gone; counting at once would miss it.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('ad-overlay').count(), 0);
    const data = await rootData(page);
    assert.deepEqual([data.orientation, data.systemBars], ['portrait', 'top bottom']);
    await page.getByRole('button', { name: 'HD' }).first().waitFor();
  });
});
