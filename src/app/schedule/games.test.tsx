/*
 * Mounts the schedule screen against a local HTTP server and checks its date texts, logo
 * addresses, fetches, banner and cards. Games requests are parked unanswered; a test waits for a
 * number of them with arrived, then answers one by its index with reply, so it decides which fetch
 * settles first. For a mounted screen the tests take index 0 as the fetch made once on mount and
 * index 1 as the first build's, with later builds and pulls added from index 2. The parked list,
 * device zone, ad fake and navigation fake are shared state, set again before each test.
 */
import type { ServerResponse } from 'http';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { adsSim } from '../../platform/ads_native/fake';
import { namedZone, parseDateTime, type TimeZone } from '../../lib/dates';
import { setDeviceZone } from '../../lib/dates/fake';
import { MAX_MARKS_PER_CHARACTER } from '../../lib/display_text';
import { navigationStack, resetNavigation } from '../../platform/navigation/fake';
import { startLocalServer, pointAppAt, type LocalServer } from '../../testing/local_server';
import { handWrittenGames } from '../../../demo/fixtures/games';
import type { ChannelAreaProps } from './channel_area';
import { BANNER_VIEW_TYPE } from '../../platform/ads_native/types';
import { probeNativeViews } from '../../testing/native_view_probe';
import { androidHost, type PauseCause } from '../../testing/android_host';

// The watch buttons are their own screen's work; here the area only shows which variant it was given.
jest.mock('./channel_area', () => ({
  ChannelArea: ({ variant }: ChannelAreaProps) => {
    // Jest lifts this mock above the imports, so the factory fetches Text itself instead of using
    // an imported name.
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`area:${variant}`}</T>;
  },
}));

/** Every games request waits here until the test answers it, so the order of answers is the test's. */
let parked: ServerResponse[] = [];
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // The response is kept and not ended, which holds the screen's fetch pending until reply or
    // the cleanup ends it.
    if (req.url === '/public/api/games') parked.push(res);
    else res.writeHead(404).end();
  });
  pointAppAt(server.baseUrl);
});
afterAll(() => server.close());

/**
 * Required inside a test, so the screen's module is asked for only after beforeAll has pointed the
 * app at the local server.
 */
const load = () => require('./games') as typeof import('./games');

/**
 * A constant 300 minutes, so 14:00 UTC reads 19:00 and is shown as 07:00 PM.
 */
const plus5: TimeZone = { offsetMinutesAt: () => 300, shortNameAt: () => 'PKT' };
const utc: TimeZone = { offsetMinutesAt: () => 0, shortNameAt: () => 'UTC' };

beforeEach(() => {
  // The server callback reads this variable at each request, so a fresh array makes the indexes
  // start at 0 again.
  parked = [];
  adsSim.reset({ adSeconds: 0 });
  resetNavigation('Home');
  // Card times are therefore in PKT unless a test sets another zone before it renders.
  setDeviceZone(plus5);
});
afterEach(() => {
  // A test may leave fetches unanswered; destroying them ends their connections, while responses
  // already ended are skipped.
  for (const res of parked) if (!res.writableEnded) res.destroy();
  setDeviceZone(null);
});

type Match = ReturnType<typeof handWrittenGames>['response'][number];
/**
 * Months count from 0 in Date.UTC, so 9 is October and the fixture is built for 16 October 2022,
 * 14:00 UTC.
 */
const sample = handWrittenGames('http://127.0.0.1:1/', Date.UTC(2022, 9, 16, 14)).response;

/**
 * The names are written after the spread of change, so a team given in change is overwritten. A
 * test that needs another logo has to set it on the returned record.
 */
function match(names: [string, string], change: Partial<Match> = {}): Match {
  const base = sample[0];
  return {
    ...base,
    ...change,
    team_one: { ...base.team_one, name: names[0] },
    team_two: { ...base.team_two, name: names[1] },
  };
}

const answerBody = (matches: Match[]) => JSON.stringify({ ok: true, response: matches });

/**
 * Await this before reply, since parked has no entry at an index whose request has not come in. It
 * passes as soon as the count matches, so it does not show that no further request follows.
 */
async function arrived(count: number) {
  await waitFor(() => expect(parked.length).toBe(count));
}

/**
 * The default body is a valid empty schedule even with an error status, so a failure seen after
 * reply(1, 404) comes from the status and not from unreadable text. An index can be answered once,
 * because this ends the response.
 */
function reply(index: number, status: number, body = answerBody([])) {
  parked[index].writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(body);
}

describe('matchTimes', () => {
  // The London pair shows why the zone's name is part of the text: clocks go back at 01:00 UTC
  // that day, so 00:30Z and 01:30Z both read 01:30 AM, and only GMT+1 against GMT tells them
  // apart. In the offset row, 19:30 at +05:30 is 14:00 UTC.
  it.each<[string, string, TimeZone, string, string]>([
    ['an instant five hours behind the device', '2022-10-16T14:00:00Z', plus5, 'Oct 16', '07:00 PM\nPKT'],
    ['noon', '2022-10-16T12:00:00Z', utc, 'Oct 16', '12:00 PM\nUTC'],
    ['midnight', '2022-10-16T00:00:00.000000Z', utc, 'Oct 16', '12:00 AM\nUTC'],
    ['a date with no zone keeps its clock time', '2022-10-16 14:00:00', plus5, 'Oct 16', '02:00 PM\nPKT'],
    ['a local time past midnight moves to the next day', '2022-10-16T21:30:00Z', plus5, 'Oct 17', '02:30 AM\nPKT'],
    ['an offset text is the same instant', '2022-10-16T19:30:00+05:30', utc, 'Oct 16', '02:00 PM\nUTC'],
    ['a single-digit day keeps two digits', '2022-03-05T09:05:00Z', utc, 'Mar 05', '09:05 AM\nUTC'],
    ['the first of the hour London repeats', '2022-10-30T00:30:00Z', namedZone('Europe/London'), 'Oct 30', '01:30 AM\nGMT+1'],
    ['the second of the hour London repeats', '2022-10-30T01:30:00Z', namedZone('Europe/London'), 'Oct 30', '01:30 AM\nGMT'],
    ['a time New York skips keeps its clock and the zone it is read in', '2022-03-13 02:30:00', namedZone('America/New_York'), 'Mar 13', '02:30 AM\nEST'],
  ])('%s', (_name, text, zone, date, time) => {
    expect(load().matchTimes(parseDateTime(text), zone)).toEqual({ date, time });
  });

  it('names the zone as it is at the match, not now', () => {
    // A zone on summer time from April: its name depends on the instant asked about.
    const seasonal: TimeZone = {
      // Months count from 0 here too, so 3 is April: the January match gets offset 0 and stays at
      // 10:00, the June one gets 60 minutes and reads 11:00.
      offsetMinutesAt: (ms) => (new Date(ms).getUTCMonth() >= 3 ? 60 : 0),
      shortNameAt: (ms) => (new Date(ms).getUTCMonth() >= 3 ? 'BST' : 'GMT'),
    };
    const { matchTimes } = load();
    expect(matchTimes(parseDateTime('2022-01-10T10:00:00Z'), seasonal).time).toBe('10:00 AM\nGMT');
    expect(matchTimes(parseDateTime('2022-06-10T10:00:00Z'), seasonal).time).toBe('11:00 AM\nBST');
  });
});

describe('logoAddress', () => {
  // The trailing slash matters, because logoAddress joins the base, "public/" and the path as
  // plain text.
  const base = 'https://api.example.com/v1/';
  // Null means the path is refused. For example ".\n./x.png" loses its line break, becomes
  // "../x.png" and is refused for its ".." step, while "//evil.example/x.png" is accepted because,
  // joined after "public/", it is only a path with extra slashes.
  it.each<[string, string | null]>([
    ['logos/india.png', 'https://api.example.com/v1/public/logos/india.png'],
    ['uploads/teams/5.png?v=2', 'https://api.example.com/v1/public/uploads/teams/5.png?v=2'],
    ['/logos/india.png', 'https://api.example.com/v1/public//logos/india.png'],
    ['//evil.example/x.png', 'https://api.example.com/v1/public///evil.example/x.png'],
    ['\\\\evil.example\\x.png', null],
    ['./logos/india.png', 'https://api.example.com/v1/public/logos/india.png'],
    // react-native-web writes the address into a CSS url("…"): a quote must not end it, nor a CSS escape climb.
    ['a.png"),url("https://evil.example/track.png', 'https://api.example.com/v1/public/a.png%22),url(%22https://evil.example/track.png'],
    ['\\2e\\2e/\\2e\\2e/escaped-climb.png', null],
    ['Zoë logo.png', 'https://api.example.com/v1/public/Zo%C3%AB%20logo.png'],
    ['', null],
    ['https://evil.example/x.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['../secret.png', null],
    ['logos/../../admin.png', null],
    ['%2e%2e/admin.png', null],
    ['/%2E%2E/%2E%2E/admin.png', null],
    ['logos/..', null],
    ['logos\\..\\..\\x.png', null],
    ['.\n./x.png', null],
    // A ":" or a stray "%" is part of a file name; the joined address stays under public/.
    ['team:1.png', 'https://api.example.com/v1/public/team:1.png'],
    ['100%.png', 'https://api.example.com/v1/public/100%25.png'],
    ['logos/%zz.png', 'https://api.example.com/v1/public/logos/%25zz.png'],
    ['%E0%A4%A', 'https://api.example.com/v1/public/%E0%A4%25A'],
    ['Javascript:alert(1)', null],
    ['HTTP://evil.example/x.png', null],
    ['..%2fadmin.png', null],
    ['logos%5c..%5cadmin.png', null],
  ])('%j → %s', (logo, expected) => {
    expect(load().logoAddress(base, logo)).toBe(expected);
  });
});

describe('Schedule', () => {
  it('starts the two ad loads, then two fetches; the list follows the build fetch, not the first', async () => {
    const { Schedule } = load();
    await render(<Schedule />);
    await arrived(2);
    expect(adsSim.calls.map((c) => c.method)).toEqual(['InitRewardAd', 'InitInterAd']);
    // Both requests are still parked, so there is no outcome yet and the loading bar stands in for
    // the list.
    expect(screen.getByLabelText('Loading matches')).toBeOnTheScreen();
    // The first fetch only paces the channel areas: its failure shows nothing.
    reply(0, 500);
    reply(1, 200, answerBody([match(['India', 'Australia'])]));
    expect(await screen.findByText('Australia')).toBeOnTheScreen();
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.getByTestId('banner-card')).toBeOnTheScreen();
    expect(screen.getByText('Schedule')).toBeOnTheScreen();
  });

  it('shows the latest outcome, ignores a stale one, and keeps the last outcome while a new fetch runs', async () => {
    const { Schedule } = load();
    // Rendering again passes a new props object, which counts as a build even though no prop has
    // changed.
    const { rerender } = await render(<Schedule />);
    await arrived(2);
    // A parent's rebuild is a build: one more fetch.
    await rerender(<Schedule />);
    await arrived(3);
    // Answered out of order on purpose: the newest request settles first, and the older ones
    // arrive when a later fetch has already taken their place.
    reply(2, 200, answerBody([match(['Newest', 'Answer'])]));
    expect(await screen.findByText('Newest')).toBeOnTheScreen();
    reply(1, 200, answerBody([match(['Stale', 'Answer'])]));
    reply(0, 200, answerBody([match(['First', 'Fetch'])]));
    // Something that must not appear cannot be waited for, so the late answers get 100 ms to do
    // their damage before the check.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Newest')).toBeOnTheScreen();

    await rerender(<Schedule />);
    await arrived(4);
    // Request 3 is still parked here, so the previous list has to stay instead of giving way to
    // the loading bar.
    expect(screen.getByText('Newest')).toBeOnTheScreen();
    reply(3, 503);
    expect(await screen.findByText('Network Error')).toBeOnTheScreen();
  });

  it('a change of the device zone reaches the cards at the next build, although the answer is the same', async () => {
    const { Schedule } = load();
    setDeviceZone(namedZone('Asia/Kolkata'));
    const { rerender } = await render(<Schedule />);
    await arrived(2);
    // The same text is sent twice, so only the zone differs between the two draws. 08:00 UTC is
    // 13:30 in Kolkata and, in January, 03:00 in New York.
    const body = answerBody([match(['India', 'Australia'], { date: '2022-01-16T08:00:00Z' })]);
    reply(1, 200, body);
    expect(await screen.findByText('01:30 PM\nGMT+5:30')).toBeOnTheScreen();
    // Changing the fake zone draws nothing by itself; the screen reads the zone when it renders,
    // hence the rerender that follows.
    setDeviceZone(namedZone('America/New_York'));
    await rerender(<Schedule />);
    await arrived(3);
    reply(2, 200, body);
    expect(await screen.findByText('03:00 AM\nEST')).toBeOnTheScreen();
  });

  it('an error panel gives way to the list when a later build succeeds, with no tap', async () => {
    const { Schedule } = load();
    await render(<Schedule />);
    await arrived(2);
    // The status is 200, so this covers the other way to fail: a body that cannot be read as the
    // games answer.
    reply(1, 200, '<html>not json</html>');
    expect(await screen.findByText('It seems like your internet connection is broken')).toBeOnTheScreen();
    // The window turning to landscape, as on return from the player.
    const { width, height } = Dimensions.get('window');
    await act(async () => {
      Dimensions.set({ window: { width: height, height: width, scale: 2, fontScale: 1 } });
    });
    try {
      // A third request without a rerender shows that the window change alone counted as a build.
      await arrived(3);
      reply(2, 200, answerBody([match(['India', 'Australia'])]));
      expect(await screen.findByText('Australia')).toBeOnTheScreen();
      expect(screen.queryByText('Network Error')).toBeNull();
    } finally {
      // Dimensions outlive the test, so the old size is put back even when an expectation above
      // fails; otherwise later tests would start in landscape.
      await act(async () => {
        Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
      });
    }
  });

  it('a pull to refresh fetches again and shows the new answer', async () => {
    const { Schedule } = load();
    await render(<Schedule />);
    await arrived(2);
    reply(1, 200, answerBody([match(['India', 'Australia'])]));
    await screen.findByText('Australia');
    const list = screen.getByTestId('match-list');
    // There is no native pull gesture in the test renderer, so the handler on the list's refresh
    // control is called directly.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await arrived(3);
    reply(2, 200, answerBody([match(['England', 'Pakistan'])]));
    expect(await screen.findByText('Pakistan')).toBeOnTheScreen();
    // The spinner is cleared by an effect that runs after the outcome changes, so it may go off
    // slightly later than the new text appears.
    await waitFor(() => expect(screen.getByTestId('match-list').props.refreshControl.props.refreshing).toBe(false));
  });

  it('creates one native banner per build: the answer that a build fetches makes no second one', async () => {
    const banners = probeNativeViews(BANNER_VIEW_TYPE);
    const { Schedule } = load();
    const { rerender } = await render(<Schedule />);
    await arrived(2);
    // The first fetch is answered too, so that its settling is also shown to create no banner.
    reply(0, 200);
    reply(1, 200, answerBody([match(['India', 'Australia'])]));
    await screen.findByText('Australia');
    expect(banners.created).toHaveLength(1);

    await rerender(<Schedule />);
    await arrived(3);
    reply(2, 200, answerBody([match(['Pakistan', 'England'])]));
    await screen.findByText('England');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Two were created in total, but only one is still on screen: the second build's banner
    // replaced the first.
    expect(banners.created).toHaveLength(2);
    expect(screen.getAllByText(/^native view/)).toHaveLength(1);
  });

  // An ad, the permission prompt or another app: AppState goes "background", then "active"; no build.
  it.each<[string, PauseCause]>([
    ['a full-screen ad or the permission prompt over the list', 'activity-on-top'],
    ['a trip to another app', 'home'],
  ])('%s fetches nothing and builds no new banner, so a server failing meanwhile costs no list', async (_name, cause) => {
    const banners = probeNativeViews(BANNER_VIEW_TYPE);
    const { Schedule } = load();
    await render(<Schedule />);
    await arrived(2);
    reply(0, 200);
    reply(1, 200, answerBody([match(['India', 'Australia'])]));
    await screen.findByText('Australia');
    await act(async () => androidHost.pause(cause));
    await act(async () => androidHost.resume());
    // Leaves time for a fetch that the return to the foreground might wrongly start.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // With the expected behaviour this slice is empty. A request beyond the first two would get a
    // 503, and the error panel would then replace the list.
    for (const res of parked.slice(2)) res.writeHead(503).end();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Gathered into one object so that a failure reports all three values together.
    const seen = { fetches: parked.length, banners: banners.created.length, list: screen.queryByText('Australia') !== null };
    expect(seen).toEqual({ fetches: 2, banners: 1, list: true });
  });

  it('an empty answer shows the banner card and no cards, not the error panel', async () => {
    const { Schedule } = load();
    await render(<Schedule />);
    await arrived(2);
    reply(1, 200, answerBody([]));
    // The banner sits beside the list and not inside it, so it is drawn even when there are no
    // rows.
    expect(await screen.findByTestId('banner-card')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  it('each "Reconnect" stacks one more home page on the root navigator', async () => {
    const { Schedule } = load();
    await render(<Schedule />);
    await arrived(2);
    reply(1, 404);
    await screen.findByText('Network Error');
    await fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reconnect' }));
    // The first Home comes from resetNavigation and the other two from the presses, which push
    // without replacing. The push runs in an async callback, hence the wait.
    await waitFor(() => expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'Home', 'Home']));
  });

  describe('match cards', () => {
    it.each<[string, [string, string], 'oneName' | 'twoTeam']>([
      ['equal names: one name with the logo', ['Asia Cup', 'Asia Cup'], 'oneName'],
      ['names that differ only in case', ['India', 'india'], 'twoTeam'],
      ['names that differ only in a trailing space', ['India', 'India '], 'twoTeam'],
    ])('%s', async (_name, names, variant) => {
      const { Schedule } = load();
      await render(<Schedule />);
      await arrived(2);
      reply(1, 200, answerBody([match(names, { date: '2022-10-16T14:00:00Z', venue: 'Dubai International Stadium' })]));
      await screen.findByText(`area:${variant}`);
      const card = screen.getByTestId('match-card');
      for (const text of ['Oct 16', '07:00 PM\nPKT', 'ICC T20 World Cup', 'Dubai International Stadium']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      if (variant === 'oneName') {
        // Both teams carry this name, yet it is drawn once, as a single title.
        expect(screen.getAllByText(names[0])).toHaveLength(1);
        expect(screen.queryByText('VS')).toBeNull();
        expect(screen.getByLabelText(`${names[0]} logo`)).toBeOnTheScreen();
      } else {
        expect(screen.getByText('VS')).toBeOnTheScreen();
        // The default normalizer trims the text on screen, so "India " would never match; the
        // identity function keeps the trailing space.
        expect(screen.getByText(names[1], { normalizer: (t) => t })).toBeOnTheScreen();
        expect(screen.queryByTestId('team-logo')).toBeNull();
      }
      expect(card).toBeOnTheScreen();
    });

    it("names the logo by the team's name on one line, bounded, with no override", async () => {
      // Mixes a right-to-left override, markup, control characters and 10,000 combining accents on
      // one letter. The expected label drops the override and the controls, keeps the plain
      // characters and caps the accents.
      const hostile = '\u202e</script>"\'../\u0000\u0007Z' + '\u0301'.repeat(10_000);
      const { Schedule } = load();
      await render(<Schedule />);
      await arrived(2);
      reply(1, 200, answerBody([match([hostile, hostile])]));
      await screen.findByText('area:oneName');
      expect(screen.getByTestId('team-logo').props.accessibilityLabel).toBe(`</script>"'../Z${'\u0301'.repeat(MAX_MARKS_PER_CHARACTER)} logo`);
    });

    it('loads the logo under public/ and keeps the placeholder until it loads, or after it fails', async () => {
      const { Schedule } = load();
      await render(<Schedule />);
      await arrived(2);
      // Equal names select the one-name layout, the only one with a logo. The logo is set on the
      // result because match overwrites a team passed in its change argument.
      const same = (logo: string, name: string) => {
        const m = match([name, name]);
        return { ...m, team_one: { ...m.team_one, logo } };
      };
      reply(1, 200, answerBody([same('logos/asia-cup.png', 'Loads'), same('logos/missing.png', 'Fails'), same('../../etc/x.png', 'Refused')]));
      await screen.findByText('Refused');
      const logos = screen.getAllByTestId('team-logo');
      const images = screen.getAllByTestId('logo-image');
      // An image source may be one object or an array, and flattening handles both. Only two
      // addresses are expected, since the path that climbs out of the folder gets no image at all.
      expect(images.map((i) => [i.props.source].flat()[0].uri)).toEqual([
        `${server.baseUrl}public/logos/asia-cup.png`,
        `${server.baseUrl}public/logos/missing.png`,
      ]);
      expect(screen.getAllByTestId('logo-placeholder')).toHaveLength(3);
      // The load and error events are fired by hand, so the outcome of each image is the test's
      // choice. The 96 by 96 source gives an aspect of 1.
      await act(async () => {
        fireEvent(images[0], 'load', { nativeEvent: { source: { width: 96, height: 96 } } });
        fireEvent(images[1], 'error', { nativeEvent: { error: 'HTTP 404' } });
      });
      // Of three placeholders only the loaded logo's goes away; the failed and the refused logo
      // keep theirs.
      expect(screen.getAllByTestId('logo-placeholder')).toHaveLength(2);
      expect(logos[0]).toBeOnTheScreen();
    });
  });
});
