/*
 * Drives the highlights screen against a real local HTTP server, with ads, navigation, time zones
 * and the app's foreground state simulated. A test queues what the server will answer, renders the
 * screen through a shared helper, then taps a card or re-renders, and checks the cards, the pages
 * pushed, the ad calls and the number of API requests. Server answers and the loaded modules sit
 * in variables shared by the tests, so the simulated state is reset before each one. Sockets and
 * promises run for real, which is why checks come after polling or a short settling time.
 */
import type { IncomingMessage, ServerResponse } from 'http';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { demoHighlights } from '../../../demo/highlights';
import { startLocalServer, pointAppAt, type LocalServer } from '../../testing/local_server';
import type { JsonValue } from '../../lib/json';
import { MAX_MARKS_PER_CHARACTER } from '../../lib/display_text';
import { BANNER_VIEW_TYPE } from '../../platform/ads_native/types';
import { probeNativeViews } from '../../testing/native_view_probe';
import { captureConsole } from '../../testing/console_capture';
import { settle } from '../../testing/settle';
import { androidHost, type PauseCause } from '../../testing/android_host';

// The screen reads the API address when its modules load, so they load after the server is up.
let server: LocalServer;
/**
 * Filled by beforeAll, so it can be read inside tests and hooks but not while describe bodies or
 * tables are being built. The `typeof import` types are erased and load nothing.
 */
let M: {
  HighlightFrag: typeof import('./Highlights').HighlightFrag;
  badgeDate: typeof import('./Highlights').badgeDate;
  adsSim: typeof import('../../platform/ads_native/fake').adsSim;
  nav: typeof import('../../platform/navigation/fake');
  dates: typeof import('../../lib/dates/fake');
};

/** What the server answers next: a status, and overrides for the highlights of the demo answer. */
type Answer = { status: number; highlights?: Record<string, JsonValue>[] };
/**
 * One-time answers, taken from the front in the order requests arrive. Once they run out,
 * `fallback` answers every further request, so `answers = [{ status: 500 }]` fails the first fetch
 * and lets the refetch succeed.
 */
let answers: Answer[];
let fallback: Answer;

function handle(_req: IncomingMessage, res: ServerResponse) {
  const answer = answers.shift() ?? fallback;
  const body = demoHighlights(server.baseUrl);
  // An empty array is truthy, so `highlights: []` really sends an empty list; only leaving the
  // field out keeps the demo highlights.
  if (answer.highlights) {
    const [first] = body.response.highlights;
    // Each override is laid over the first demo highlight, so a test names just the fields it
    // cares about. Two overrides give ids 900 and 901. The merge is shallow: a nested object such
    // as a team is replaced whole.
    body.response.highlights = answer.highlights.map((o, i) => ({ ...first, id: 900 + i, ...o })) as typeof body.response.highlights;
  }
  res.writeHead(answer.status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

// The order matters: the server must be listening before its address is known, and the app must be
// pointed there before `require` runs the screen's modules. A static import of the screen would be
// hoisted above all of this.
beforeAll(async () => {
  server = await startLocalServer(handle);
  pointAppAt(server.baseUrl);
  M = {
    HighlightFrag: require('./Highlights').HighlightFrag,
    badgeDate: require('./Highlights').badgeDate,
    adsSim: require('../../platform/ads_native/fake').adsSim,
    nav: require('../../platform/navigation/fake'),
    dates: require('../../lib/dates/fake'),
  };
});
afterAll(() => server.close());

const { errors } = captureConsole();
beforeEach(() => {
  answers = [];
  fallback = { status: 200 };
  // Emptied in place, because the list belongs to the server object; request counts therefore
  // start at zero in each test.
  server.requests.length = 0;
  M.adsSim.reset();
  // With no interstitial ready, a tap shows no ad unless the test turns one on.
  M.adsSim.setReady('interstitial', false);
  M.nav.resetNavigation('Home');
});
afterEach(() => {
  jest.restoreAllMocks();
  M.dates.setDeviceZone(null);
});

/** Lets real sockets and the ads channel's promises run. */
/** Polls until the condition holds, letting sockets and timers run in between. */
async function until(condition: () => boolean, timeoutMs = 3000) {
  // The condition is tested before the clock, so one that already holds returns without waiting.
  // One that never holds throws after about `timeoutMs` instead of hanging the test.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting');
    await settle(20);
  }
}

const loading = () => screen.queryByTestId('loading-bar') !== null;

/**
 * Returns once the first fetch has settled either way, since the loading bar is drawn only while
 * waiting. The extra settling gives the effects that follow an outcome, such as the failed state's
 * refetch, time to run.
 */
async function show() {
  const view = await render(<M.HighlightFrag />);
  await until(() => !loading());
  await settle(60);
  return view;
}

/** A build from the parent: a new props object. */
async function build(view: Awaited<ReturnType<typeof render>>, requestsAfter: number) {
  await view.rerender(<M.HighlightFrag />);
  // `requestsAfter` is the least total of API requests since the test began, not an increase.
  // Passing 0 skips this wait and leaves only the fixed settling time.
  await until(() => apiRequests() >= requestsAfter);
  await settle(100);
}

const apiRequests = () => server.requests.filter((p) => p === '/public/api/highlights').length;
/**
 * The first stack entry is the starting page, so the slice leaves just what the test's taps
 * opened.
 */
const pushed = () => M.nav.navigationStack.slice(1).map(({ name, params }) => ({ name, params }));
/**
 * Initialisation is sent when the screen mounts; dropping it leaves the calls that taps caused.
 */
const adCalls = () => M.adsSim.calls.map((c) => c.method).filter((m) => m !== 'InitInterAd');

async function watch(index = 0) {
  await fireEvent.press(screen.getAllByRole('button', { name: /^Watch Now/ })[index]);
  await settle(60);
}

describe('the list', () => {
  it('shows the banner card, then one card per highlight in order, with the badge in local time', async () => {
    // The sign in Etc zone names is reversed: "Etc/GMT-2" is two hours ahead of UTC, so 22:30
    // becomes 00:30 the next day.
    M.dates.setDeviceZone(M.dates.namedZone('Etc/GMT-2'));
    await show();
    expect(screen.getByTestId('banner-card')).toBeTruthy();
    expect(screen.getAllByTestId('highlight-card')).toHaveLength(5);
    // 2022-03-05T22:30:00Z is already the 6th two hours east of UTC.
    expect(screen.getByText('Mar 06')).toBeTruthy();
    expect(screen.getAllByText('ICC T20 World Cup')).toHaveLength(2);
    expect(screen.getByText('Melbourne Cricket Ground, Melbourne')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Watch Now/ })).toHaveLength(5);
    expect(M.adsSim.calls[0].method).toBe('InitInterAd');
  });

  it("names a card's button by its teams, each on one line, bounded, with no override", async () => {
    const hostile = '\u202e</script>"\'../\u0000\u0007Z' + '\u0301'.repeat(10_000);
    // What should remain of the name: the direction override and control characters are gone, and
    // the 10,000 accents on the Z are cut to the limit. In the second team's name the line break
    // becomes a space.
    const said = '</script>"\'../Z' + '\u0301'.repeat(MAX_MARKS_PER_CHARACTER);
    const [first] = demoHighlights('http://127.0.0.1:1/').response.highlights;
    fallback = { status: 200, highlights: [{ team_one: { ...first.team_one, name: hostile }, team_two: { ...first.team_two, name: `Indiana\n${hostile}` } }] };
    await show();
    expect(screen.getByRole('button', { name: /^Watch Now/ }).props.accessibilityLabel).toBe(`Watch Now: ${said} VS Indiana ${said}`);
  });

  it('creates one native banner for the first display, and exactly one more for each build', async () => {
    // The probe goes in before the first render, so that the first banner is counted too.
    const banners = probeNativeViews(BANNER_VIEW_TYPE);
    const view = await show();
    expect(banners.created).toHaveLength(1);
    await build(view, 0);
    expect(banners.created).toHaveLength(2);
    await build(view, 0);
    expect(banners.created).toHaveLength(3);
    // Three banners were created but one is on screen: each new one took the place of the last.
    expect(screen.getAllByText(/^native view/)).toHaveLength(1);
  });

  // An ad, the permission prompt or another app: AppState goes "background", then "active"; no build.
  it.each<[string, string, PauseCause]>([
    ['the list, under a full-screen ad or the permission prompt', 'answer', 'activity-on-top'],
    ['the failed state, back from another app', 'failed', 'home'],
  ])('%s: the return fetches nothing, follows nothing new and builds no new banner', async (_name, state, cause) => {
    if (state === 'failed') answers = [{ status: 500 }];
    const banners = probeNativeViews(BANNER_VIEW_TYPE);
    await show();
    // Lets the failed state's own refetch arrive before counting; otherwise it could look like a
    // fetch caused by the return.
    await settle(100);
    const before = { fetches: apiRequests(), banners: banners.created.length, failed: screen.queryByTestId('highlights-failed') !== null };
    await act(async () => androidHost.pause(cause));
    await act(async () => androidHost.resume());
    await settle(150);
    const after = { fetches: apiRequests(), banners: banners.created.length, failed: screen.queryByTestId('highlights-failed') !== null };
    // The overrides pin exact values as well as equality with `before`, so a screen that had no
    // banner, or was in the wrong state from the start, does not pass.
    expect(after).toEqual({ ...before, banners: 1, failed: state === 'failed' });
  });

  it('an empty answer shows the banner alone', async () => {
    fallback = { status: 200, highlights: [] };
    await show();
    expect(screen.getByTestId('banner-card')).toBeTruthy();
    expect(screen.queryAllByTestId('highlight-card')).toHaveLength(0);
  });
});

describe('badge dates', () => {
  // Loaded here because a describe body runs before beforeAll has filled `M`.
  const { parseDateTime } = require('../../lib/dates') as typeof import('../../lib/dates');
  // New York is five hours behind UTC in early March, so 02:00 on the 5th is 21:00 on the 4th. In
  // Kolkata the text's +05:30 is the local offset, so 18:45 stays on the 12th.
  it.each<[string, string, string]>([
    ['2022-03-05T22:30:00Z', 'Etc/GMT-2', 'Mar 06'],
    ['2022-03-05T22:30:00Z', 'UTC', 'Mar 05'],
    ['2022-03-05T02:00:00Z', 'America/New_York', 'Mar 04'],
    ['2023-11-12T18:45:00+05:30', 'Asia/Kolkata', 'Nov 12'],
    // A date without a zone is local already: no zone moves it.
    ['2023-12-24', 'Pacific/Auckland', 'Dec 24'],
  ])('%s in %s reads %s', (text, zone, expected) => {
    M.dates.setDeviceZone(M.dates.namedZone(zone));
    // No zone is passed, so the default parameter reads the device zone set just above at the
    // moment of the call.
    expect(M.badgeDate(parseDateTime(text))).toBe(expected);
  });
});

describe('"Watch Now"', () => {
  const url = 'Xk3pQm7Lw2A';
  // The last column is the page expected, or null when the tap must open nothing. JSON null and ""
  // mean no headers, while the text "null" is refused. In the line-break row the doubled
  // backslashes are JSON escapes, so the CR and LF appear only after parsing and the value check
  // refuses them.
  it.each<[string, JsonValue, { name: string; params: unknown } | null]>([
    ['null: the YouTube player', null, { name: 'PlayHighlights', params: { url } }],
    ['"": the YouTube player', '', { name: 'PlayHighlights', params: { url } }],
    [
      'an object text: the stream player with its headers, numbers as digits',
      '{"X-Pitchvale-Token":"rp-5d18aa","X-Seq":5}',
      { name: 'PlayVideo', params: { url, headers: { 'X-Pitchvale-Token': 'rp-5d18aa', 'X-Seq': '5' } } },
    ],
    ['the text null: nothing opens', 'null', null],
    ['a number: nothing opens', 5, null],
    ['text that is not JSON: nothing opens', '{X-Token: 1}', null],
    ['a JSON array: nothing opens', '["X-Token"]', null],
    ['a header name that is not a token: nothing opens', '{"X Token":"1"}', null],
    ['a value with a line break: nothing opens', '{"X-Token":"1\\r\\nHost: evil.example"}', null],
  ])('%s', async (_name, primary_headers, expected) => {
    fallback = { status: 200, highlights: [{ primary_headers, highlights_url: url }] };
    await show();
    await watch();
    expect(pushed()).toEqual(expected ? [expected] : []);
    // A refused entry throws inside the tap's task, which surfaces as a single console line; a
    // page that opens leaves none.
    if (!expected) expect(errors).toHaveLength(1);
    else expect(errors).toEqual([]);
  });

  // The tap asks for an ad before it looks at the headers. The stream player then opens at once,
  // while the YouTube path asks again first, hence the extra `IsInterLoaded`. With an ad ready,
  // the first ask shows it and the second shows nothing more.
  it.each<[string, JsonValue, boolean, string[], string]>([
    ['no headers, an ad ready: asked twice, shown once', null, true, ['IsInterLoaded', 'ShowInterVideo', 'IsInterLoaded'], 'PlayHighlights'],
    ['no headers, none ready: asked twice', null, false, ['IsInterLoaded', 'IsInterLoaded'], 'PlayHighlights'],
    ['headers, an ad ready: asked once', '{"X-A":"1"}', true, ['IsInterLoaded', 'ShowInterVideo'], 'PlayVideo'],
    ['headers, none ready: asked once', '{"X-A":"1"}', false, ['IsInterLoaded'], 'PlayVideo'],
  ])('%s', async (_name, primary_headers, ready, calls, page) => {
    fallback = { status: 200, highlights: [{ primary_headers }] };
    await show();
    M.adsSim.setReady('interstitial', ready);
    await watch();
    expect(adCalls()).toEqual(calls);
    expect(pushed().map((p) => p.name)).toEqual([page]);
    // The page opens while the ad is still on screen.
    expect(M.adsSim.showing !== null).toBe(ready);
  });

  // The rows hold functions because `M` is still unset when the table is built.
  it.each<[string, () => void]>([
    ['a failed query', () => M.adsSim.failQueries()],
    ['an answer of nothing', () => M.adsSim.answerQueriesWith(null)],
  ])('%s ends the task: nothing opens, one console line', async (_name, breakQueries) => {
    await show();
    // Broken only after the list is up, so it is the tap's first ad query that fails. The task
    // ends there, before the headers are read or a page is pushed.
    breakQueries();
    await watch();
    expect(pushed()).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('two quick taps each open their own highlight', async () => {
    fallback = { status: 200, highlights: [{ highlights_url: 'aaaaaaaaaaa' }, { highlights_url: 'bbbbbbbbbbb' }] };
    await show();
    const [a, b] = screen.getAllByRole('button', { name: /^Watch Now/ });
    // Both taps land before either task has had its first answer.
    const click = { nativeEvent: {}, persist() {} };
    // Both handlers run in one synchronous block. Going through `watch` would settle after the
    // first tap and let its task finish before the second began.
    await act(async () => {
      a.props.onClick(click);
      b.props.onClick(click);
    });
    await settle(60);
    expect(pushed().map((p) => p.params)).toEqual([{ url: 'aaaaaaaaaaa' }, { url: 'bbbbbbbbbbb' }]);
  });
});

describe('the failed state', () => {
  it('shows only the banner, refetches without following, and shows the list after the next build', async () => {
    answers = [{ status: 500 }];
    const view = await show();
    expect(screen.getByTestId('highlights-failed')).toBeTruthy();
    expect(screen.getByTestId('banner-max-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    expect(screen.queryAllByTestId('highlight-card')).toHaveLength(0);
    // One refetch on entering the state, and none after: no loop.
    await until(() => apiRequests() === 2);
    await settle(200);
    // The refetch was answered with 200, yet the screen still shows the failure: its result is
    // stored and is followed only from the next build.
    expect(apiRequests()).toBe(2);
    expect(screen.getByTestId('highlights-failed')).toBeTruthy();

    // Both requests have already been made, so this does not wait for a new one. The build follows
    // the stored, successful refetch.
    await build(view, 2);
    await until(() => screen.queryAllByTestId('highlight-card').length === 5);
    // Builds in the answer state fetch nothing.
    const shown = apiRequests();
    await build(view, shown);
    expect(apiRequests()).toBe(shown);
  });

  it('stays failed while the followed refetch fails, and each build in that state fetches again', async () => {
    fallback = { status: 500 };
    const view = await show();
    await until(() => apiRequests() === 2);
    // Three is a minimum. This build follows the second fetch, which failed, and starts a third;
    // the repeated failure is a new outcome, so it starts yet another.
    await build(view, 3);
    expect(screen.getByTestId('highlights-failed')).toBeTruthy();

    fallback = { status: 200 };
    const before = apiRequests();
    await build(view, before + 1);
    // This build follows a fetch started while the server still failed.
    expect(screen.getByTestId('highlights-failed')).toBeTruthy();
    // Now the stored fetch is one made after the server recovered, so following it brings the
    // list.
    await build(view, 0);
    await until(() => screen.queryAllByTestId('highlight-card').length === 5);
  });

  it('a body that is not a highlights answer fails the same way', async () => {
    // The status is 200, but a null venue makes the record refuse the answer, so the fetch rejects
    // just as it does for a bad status.
    answers = [{ status: 200, highlights: [{ venue: null }] }];
    await show();
    expect(screen.getByTestId('highlights-failed')).toBeTruthy();
  });
});
