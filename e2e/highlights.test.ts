/*
 * Drives the highlights section in a real browser against the demo server: the card list and its
 * banner, how server text is drawn, the YouTube page, the stream player and a failing endpoint.
 * Routes have to be in place before the page loads, so withHighlights sets up YouTube, then loads
 * the page, passes the gate and opens the tab before it hands over the session. Tests that rewrite
 * an API answer call withApp themselves to fit their own route in ahead of the load. Assertions
 * then combine what the page draws, what window.__ytStandin recorded and what the demo server
 * logged.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { DemoState } from '../demo/state';
import { passGate, withApp, type AppSession } from './harness';
import { routeYoutube, type YoutubeHosts } from './youtube_routes';

/**
 * The video behind the "India VS Australia" card; both the embed path and the thumbnail address
 * are checked against it.
 */
const FIRST_ID = 'Xk3pQm7Lw2A';

/** Runs fn on the highlights section, with YouTube answered locally. */
function withHighlights(
  { query, state }: { query: string; state?: Partial<DemoState> },
  fn: (opened: { s: AppSession; yt: YoutubeHosts }) => Promise<void>,
): Promise<void> {
  // With noNavigate the load is left to the goto below, so the YouTube routes exist before the
  // page sends its first request. The fault state is also passed here, ahead of that load.
  return withApp({ query, noNavigate: true, state, viewport: { width: 412, height: 860 } }, async (s) => {
    const yt = await routeYoutube(s);
    await s.page.goto(s.demo.origin + `?${query}`);
    await passGate(s);
    await s.page.getByRole('tab', { name: 'Highlights' }).click();
    // The pager settles on its new page before anything is pushed over the home page.
    await s.page.waitForTimeout(600);
    await fn({ s, yt });
  });
}

/**
 * Call this only where an ad must appear: without one the first wait times out and fails the test.
 * The last wait matters because an overlay still in the page would take the next click.
 */
async function closeAd(page: Page) {
  await page.getByTestId('ad-overlay').waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByTestId('ad-overlay').waitFor({ state: 'detached' });
}

const cards = (page: Page) => page.getByTestId('highlight-card');
/**
 * A string name matches as a substring, so teams must single out one card; a click on a locator
 * that matches several is an error in Playwright.
 */
const watch = (page: Page, teams: string) => page.getByRole('button', { name: `Watch Now: ${teams}` });
/**
 * The spread turns the live dataset into a plain object, which can be sent from the page back to
 * the test. It is a snapshot, so read it again after each change of page.
 */
const rootData = (page: Page) => page.evaluate(() => ({ ...document.documentElement.dataset }));

/**
 * Here fn is the source of an expression, not a function: 'yt.last().calls' is evaluated in the
 * page with yt bound to window.__ytStandin. The result has to be serialisable, and T is a cast
 * that nothing checks at run time.
 */
function standin<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(function (yt) { return ${fn}; })(window.__ytStandin)`) as Promise<T>;
}

test('the highlights section lists the demo highlights as cards', async () => {
  await withHighlights({ query: 'ads=nofill' }, async ({ s }) => {
    const { page } = s;
    await cards(page).first().waitFor();
    // count() doesn't wait, so the wait for the first card has to come before it.
    assert.equal(await cards(page).count(), 5);
    const first = cards(page).first();
    const text = await first.innerText();
    for (const part of ['ICC T20 World Cup', 'India', 'VS', 'Australia', 'Melbourne Cricket Ground, Melbourne', 'Watch Now']) {
      assert.ok(text.includes(part), `${part} on the card: ${text}`);
    }
    // The badge is in the browser's own zone, formatted "MMM dd".
    const expectedBadge = await page.evaluate(() =>
      new Date('2022-03-05T22:30:00Z').toLocaleDateString('en-US', { month: 'short', day: '2-digit' }),
    );
    // The expected day depends on the zone: 22:30 UTC on 5 March reads "Mar 05" in UTC but "Mar
    // 06" at UTC+2, where it is already 00:30. Computing it in the page keeps the test right on
    // any machine.
    assert.ok(text.includes(expectedBadge), `badge ${expectedBadge}: ${text}`);
    assert.equal(await page.getByTestId('banner-card').count(), 1);
    await page.screenshot({ path: '/tmp/highlights-list.png' });
    assert.deepEqual(s.pageErrors, []);
  });
});

test('the banner stays in its card above the list while the list scrolls', async () => {
  await withApp({ query: 'ads=nofill', noNavigate: true, viewport: { width: 412, height: 860 } }, async (s) => {
    const { page } = s;
    await routeYoutube(s);
    // Sixty highlights: the demo's five, twelve times over, so that the list can scroll far.
    await s.context.route('**/public/api/highlights', async (r) => {
      // The demo server still answers the request; only the body is replaced, so status and
      // headers stay its own.
      const answer = await r.fetch();
      const body = await answer.json();
      // The right side is complete before the assignment, so each of the 12 rounds reads the
      // original five entries: 12 × 5 = 60.
      body.response.highlights = Array.from({ length: 12 }, () => body.response.highlights).flat();
      await r.fulfill({ response: answer, json: body });
    });
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    await page.getByRole('tab', { name: 'Highlights' }).click();
    await cards(page).first().waitFor();
    await page.waitForTimeout(600);

    const banner = page.getByTestId('banner-card');
    const before = (await banner.boundingBox())!;
    const firstCard = (await cards(page).first().boundingBox())!;
    assert.ok(firstCard.y >= before.y + before.height, `the list starts below the banner: ${firstCard.y} vs ${before.y}`);

    // Wheel events go to whatever lies under the pointer, so it must rest on a card for the list
    // to receive them.
    await page.mouse.move(firstCard.x + firstCard.width / 2, firstCard.y + firstCard.height / 2);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 500);
    // The scroller is the cards' nearest ancestor that scrolls.
    await page.waitForFunction(
      () => {
        let e = document.querySelector('[data-testid="highlight-card"]')?.parentElement ?? null;
        // Climbs from the card's parent to the first element whose content overflows and whose
        // overflow isn't visible. If there is none, e ends as null and the wait runs into its
        // timeout.
        while (e && !(e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible')) e = e.parentElement;
        // Five wheel steps of 500 make exactly 2,500, so the list must have taken all of them in
        // full.
        return e !== null && e.scrollTop >= 2_500;
      },
      undefined,
      { timeout: 5_000 },
    );
    const after = (await banner.boundingBox())!;
    assert.deepEqual(after, before);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('team names from the server are drawn as the text they are, never as markup, on both lists', async () => {
  // If this were parsed as HTML, the broken image would run onerror and set window.__interpreted,
  // and a b element would appear. The drawn helper looks for both traces.
  const markup = '<img src=x onerror="window.__interpreted=1"><b>Lions</b>';
  // A control character, direction marks, right-to-left letters and a literal "&amp;", which would
  // shrink to "&" if entities were decoded.
  const marks = 'Tig\u0007ers \u202eslioL\u202c \u200fلاهور &amp;';
  await withApp({ query: 'ads=nofill', noNavigate: true }, async (s) => {
    const { page } = s;
    await routeYoutube(s);
    const rename = (team: { name: string }, name: string) => void (team.name = name);
    await s.context.route('**/public/api/games', async (r) => {
      const answer = await r.fetch();
      const body = await answer.json();
      for (const m of body.response) {
        rename(m.team_one, markup);
        rename(m.team_two, marks);
      }
      await r.fulfill({ response: answer, json: body });
    });
    await s.context.route('**/public/api/highlights', async (r) => {
      const answer = await r.fetch();
      const body = await answer.json();
      for (const h of body.response.highlights) {
        rename(h.team_one, markup);
        rename(h.team_two, marks);
      }
      await r.fulfill({ response: answer, json: body });
    });
    await page.goto(s.demo.origin + '?ads=nofill');
    await passGate(s);
    // Runs in the page, so it can use nothing from the test but the id passed in. The text is the
    // first card's alone, while the labels come from the whole document.
    const drawn = (card: string) =>
      page.evaluate((testId) => {
        const cards = [...document.querySelectorAll(`[data-testid="${testId}"]`)];
        return {
          cards: cards.length,
          elements: cards.reduce((n, c) => n + c.querySelectorAll('img[src="x"], b').length, 0),
          interpreted: (window as unknown as { __interpreted?: number }).__interpreted ?? null,
          text: cards[0]?.textContent ?? '',
          labels: [...document.querySelectorAll('[aria-label^="Watch Now"]')].map((e) => e.getAttribute('aria-label')),
        };
      }, card);

    await page.getByTestId('match-card').first().waitFor();
    const schedule = await drawn('match-card');
    // Without this check an empty list would pass the next one, as no cards also means no stray
    // elements.
    assert.ok(schedule.cards > 0);
    assert.deepEqual([schedule.elements, schedule.interpreted], [0, null]);
    assert.ok(schedule.text.includes(markup) && schedule.text.includes(marks), schedule.text);

    await page.getByRole('tab', { name: 'Highlights' }).click();
    await cards(page).first().waitFor();
    const highlights = await drawn('highlight-card');
    assert.deepEqual([highlights.elements, highlights.interpreted], [0, null]);
    assert.ok(highlights.text.includes(`${markup} VS ${marks}`), highlights.text);
    // A label is plain words: the control and direction characters are gone, the markup stays text.
    assert.equal(highlights.labels[0], `Watch Now: ${markup} VS Tigers slioL لاهور &amp;`);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('"Watch Now": interstitial, then the YouTube page in landscape with its settings, autoplay, controls free while paused, Back', async () => {
  await withHighlights({ query: 'ads=ready&adDelayMs=100' }, async ({ s, yt }) => {
    const { page } = s;
    await closeAd(page); // the one of the section change
    await cards(page).first().waitFor();
    await page.waitForTimeout(300); // the simulator loads the next interstitial
    // The click brings up the interstitial first; the player page is awaited only after that ad is
    // closed.
    await watch(page, 'India VS Australia').click();
    await closeAd(page);

    await page.getByTestId('play-highlights').waitFor();
    const data = await rootData(page);
    assert.equal(data.orientation, 'landscape');
    assert.equal(data.systemBars, 'none');

    const frame = page.locator('iframe[src^="https://www.youtube.com/embed/"]');
    await frame.waitFor({ state: 'attached' });
    const src = new URL((await frame.getAttribute('src'))!);
    assert.equal(src.pathname, `/embed/${FIRST_ID}`);
    const params = Object.fromEntries(src.searchParams);
    // Query values are strings, so '0' here means the parameter is present with that value. A
    // missing one would read as undefined, which is what the check on end relies on.
    for (const [key, value] of Object.entries({
      autoplay: '1', mute: '0', cc_load_policy: '0', cc_lang_pref: 'en', start: '0', loop: '0', controls: '1', fs: '1', playsinline: '1', rel: '0',
    })) {
      assert.equal(params[key], value, `${key} in ${src}`);
    }
    assert.equal(params.end, undefined, 'no end position');
    // The demo origin is used as a base that paths are appended to, so it is reduced to a bare
    // origin before comparing.
    assert.equal(params.origin, new URL(s.demo.origin).origin);

    // Autoplay: the page starts the player as soon as it is ready, and the thumbnail goes.
    await page.waitForFunction(() => (window as unknown as { __ytStandin: { last(): { getPlayerState(): number } } }).__ytStandin.last().getPlayerState() === 1);
    assert.deepEqual(await standin(page, 'yt.last().calls'), ['playVideo']);
    await page.getByTestId('youtube-thumbnail').waitFor({ state: 'detached' });
    // The cover showed the video's thumbnail until then.
    assert.ok(yt.thumbnails.includes(`https://i.ytimg.com/vi/${FIRST_ID}/hqdefault.jpg`), `thumbnails: ${yt.thumbnails}`);

    // Paused in YouTube's own controls: nothing of ours covers them, so scrubbing, speed and full screen
    // along the bottom, and play in the middle, stay the embedded player's.
    await standin(page, 'yt.userPause()');
    await page.waitForFunction(() => (window as unknown as { __ytStandin: { last(): { getPlayerState(): number } } }).__ytStandin.last().getPlayerState() === 2);
    // Gives a cover that wrongly came back time to show, since the count below is taken at once.
    await page.waitForTimeout(200);
    assert.equal(await page.getByTestId('youtube-thumbnail').count(), 0);
    // Hit-tests three points: the middle and both lower corners, 20 px in and 10 px up. A frame of
    // 860 × 412 at the top left gives (430, 206), (20, 402) and (840, 402). elementFromPoint
    // returns the topmost element, so anything laid over the frame would be named instead of
    // IFRAME.
    const box = (await frame.boundingBox())!;
    const hits = await page.evaluate(
      (points) => points.map(([x, y]) => document.elementFromPoint(x, y)?.tagName ?? null),
      [[box.x + box.width / 2, box.y + box.height / 2], [box.x + 20, box.y + box.height - 10], [box.x + box.width - 20, box.y + box.height - 10]],
    );
    assert.deepEqual(hits, ['IFRAME', 'IFRAME', 'IFRAME']);
    await page.screenshot({ path: '/tmp/highlights-player-paused.png' });

    await page.getByRole('button', { name: 'Back' }).click();
    await cards(page).first().waitFor();
    const after = await rootData(page);
    assert.equal(after.orientation, 'portrait');
    assert.equal(after.systemBars, 'top bottom');
    // The whole call history in order: the player is paused before it is destroyed, and the user's
    // own pause added no call from the page.
    assert.deepEqual(await standin(page, 'yt.last().calls'), ['playVideo', 'pauseVideo', 'destroy']);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('the error overlay names the code: 2, 100, 150 and 153', async () => {
  await withHighlights({ query: 'ads=nofill' }, async ({ s }) => {
    const { page } = s;
    const cases: [number, string][] = [
      [2, 'The request contains an invalid parameter value.'],
      [100, 'The video requested was not found.'],
      [150, 'Playback on other apps has been disabled by the video owner.'],
      [153, 'Unknown Error'],
    ];
    // The codes share one session, so each round must go back to the list before the next card can
    // be clicked.
    for (const [code, message] of cases) {
      await watch(page, 'England VS Pakistan').click();
      // The optional chaining covers the time before any player exists: undefined is not 1, so the
      // wait goes on instead of throwing.
      await page.waitForFunction(() => (window as unknown as { __ytStandin?: { last(): { getPlayerState(): number } } }).__ytStandin?.last()?.getPlayerState() === 1);
      await standin(page, `yt.fail(${code})`);
      const overlay = page.getByTestId('youtube-error');
      await overlay.waitFor();
      const text = await overlay.innerText();
      assert.ok(text.includes(message), `code ${code}: ${text}`);
      assert.ok(text.includes(`Error Code: ${code}`), `code ${code}: ${text}`);
      if (code === 150) await page.screenshot({ path: '/tmp/highlights-player-error.png' });
      await page.getByRole('button', { name: 'Back' }).click();
      await cards(page).first().waitFor();
    }
    assert.deepEqual(s.pageErrors, []);
  });
});

test('a highlight with headers plays in the stream player, and every stream request carries them', async () => {
  await withHighlights({ query: 'ads=nofill' }, async ({ s }) => {
    const { page } = s;
    await watch(page, 'Melbourne Stars VS Sydney Sixers').click();
    await page.getByTestId('play-video').waitFor();
    // Time past 0.5 s shows that media really played, not just that the page opened; a missing
    // video element counts as 0.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 20_000 });
    const requests = (await (await fetch(s.demo.origin + 'demo/requests')).json()) as { path: string; headers: Record<string, string> }[];
    const stream = requests.filter((r) => r.path.startsWith('/public/streams/replay/'));
    assert.ok(stream.some((r) => r.path.includes('.m3u8')), 'the playlist was asked for');
    // At least two requests, so the header check below covers more than a single playlist fetch
    // and can't pass on an empty list.
    assert.ok(stream.length >= 2, `stream requests: ${stream.map((r) => r.path)}`);
    for (const r of stream) assert.equal(r.headers['x-pitchvale-token'], 'rp-5d18aa', r.path);
    assert.equal(await page.locator('iframe[src*="youtube"]').count(), 0);
  });
});

test('a failing endpoint shows only the banner; after it recovers, the list comes with the following builds', async () => {
  await withHighlights({ query: 'ads=nofill', state: { faults: { highlights: { status: 500 } } } }, async ({ s }) => {
    const { page } = s;
    await page.getByTestId('highlights-failed').waitFor();
    assert.equal(await page.getByTestId('highlights-failed').getByLabel('Banner ad').count(), 1);
    assert.equal(await cards(page).count(), 0);
    assert.equal(await page.getByTestId('loading-bar').count(), 0);
    await page.screenshot({ path: '/tmp/highlights-failed.png' });

    // An empty object for highlights replaces the status 500 set at the start, so later requests
    // succeed.
    await s.control({ faults: { highlights: {} } });
    // Reads the server's own log, so a fetch counts even when the page shows no change.
    const count = () => s.demo.state.requests.filter((r) => r.path === '/public/api/highlights').length;
    const settled = count();
    // Nothing polls: without a build the body stays as it is.
    await page.waitForTimeout(1500);
    assert.equal(count(), settled);
    assert.equal(await page.getByTestId('highlights-failed').count(), 1);

    // A new window size is a build; the first one follows a fetch made while the server still failed.
    for (const width of [420, 412, 420]) {
      // The window starts at 412, so 420, 412, 420 differs from the width before at each step.
      // Checking for cards first ends the loop as soon as the list is there.
      if ((await cards(page).count()) > 0) break;
      await page.setViewportSize({ width, height: 860 });
      await page.waitForTimeout(800);
    }
    await cards(page).first().waitFor();
    assert.equal(await cards(page).count(), 5);
    assert.deepEqual(s.pageErrors, []);
  });
});
