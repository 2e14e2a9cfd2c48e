/*
 * Renders the home page with simulated ads and wake lock and with mocked sections, then checks how
 * the tab bar, the pager and the interstitial calls affect one another. A tap asks whether an ad
 * is loaded, shows one if so, and moves the pager; the resulting page change asks again, and the
 * bar's selection follows that second answer. A swipe skips the first step and starts at the page
 * change. The tests judge this by the recorded ad calls, the sections on screen, the selected tab
 * and the mount counters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { adsSim } from '../../platform/ads_native/fake';
import { wakeLockState, resetWakeLock } from '../../platform/wake_lock/fake';
import { MyHomePage } from './MyHomePage';
import { wirePush } from '../services/push_wiring';
import { captureConsole } from '../../testing/console_capture';
import { settle } from '../../testing/settle';

/** Each section counts its mounts, so a test can see a page created anew. */
const mounts = { schedule: 0, highlights: 0 };

// Jest moves jest.mock calls above the imports, so the factory fetches React and Text itself
// through requireActual.
jest.mock('../schedule/games', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    Schedule: () => {
      // The empty dependency list makes this count mounts, not renders; a re-render that keeps the
      // section in place leaves the number unchanged.
      useEffect(() => {
        mounts.schedule++;
      }, []);
      return <Text>schedule section</Text>;
    },
  };
});
jest.mock('../highlights/Highlights', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    HighlightFrag: () => {
      useEffect(() => {
        mounts.highlights++;
      }, []);
      return <Text>highlights section</Text>;
    },
  };
});
// Mocked so that mounting the page wires no real push handling and the calls can be counted.
jest.mock('../services/push_wiring', () => ({ wirePush: jest.fn() }));

/**
 * Serves as the width of one page: offset 0 is Streams, width is Highlights, and half of it is the
 * point where the page changes.
 */
const width = Dimensions.get('window').width;
const out = captureConsole();

beforeEach(() => {
  adsSim.reset({ adSeconds: 0 });
  resetWakeLock();
  // The counters are reset in place because the mocked sections hold on to this same object.
  mounts.schedule = 0;
  mounts.highlights = 0;
});
// Removes the spy that one test puts on ApplovinMax, so later tests reach the simulator again.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the order of the calls but drops other ad methods, so unrelated ad traffic does not
 * disturb the exact comparisons.
 */
const queries = () => adsSim.calls.map((c) => c.method).filter((m) => m === 'IsInterLoaded' || m === 'ShowInterVideo');
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Sends only an offset. The width tests at the end build their own events because they also need
 * the view and content sizes.
 */
async function scrollTo(x: number) {
  await fireEvent.scroll(screen.getByTestId('home-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

/**
 * The wait gives work started by the mount time to finish before a test acts.
 */
async function renderHome() {
  await render(<MyHomePage />);
  await settle(50);
}

it('keeps the screen on and wires push once on mount, with Streams selected', async () => {
  await renderHome();
  expect(wakeLockState).toMatchObject({ on: true, enables: 1 });
  expect(wirePush).toHaveBeenCalledTimes(1);
  expect(tab('Streams')).toBeSelected();
  expect(tab('Highlights')).not.toBeSelected();
  expect(screen.getByText('schedule section')).toBeOnTheScreen();
  // The section out of view is not mounted at all, rather than mounted and hidden.
  expect(screen.queryByText('highlights section')).toBeNull();
});

describe('interstitial flows', () => {
  // The shown section and the selected tab are separate fields because the pager and the bar
  // change at different moments. The calls must match exactly, in order.
  type Case = {
    name: string;
    ready: boolean;
    act: () => Promise<void>;
    calls: string[];
    shown: 'schedule' | 'highlights';
    selected: 'Streams' | 'Highlights';
    scheduleMounts: number;
  };
  const cases: Case[] = [
    {
      name: 'tap on the other page, ad ready: ask, show, move, then ask again for the page change',
      ready: true,
      // The first question and the show come from the tap; the last question comes from the page
      // change it causes, and no second show follows.
      act: () => fireEvent.press(tab('Highlights')),
      calls: ['IsInterLoaded', 'ShowInterVideo', 'IsInterLoaded'],
      shown: 'highlights',
      selected: 'Highlights',
      scheduleMounts: 1,
    },
    {
      name: 'tap on the other page, no ad ready: two questions, no show',
      ready: false,
      act: () => fireEvent.press(tab('Highlights')),
      calls: ['IsInterLoaded', 'IsInterLoaded'],
      shown: 'highlights',
      selected: 'Highlights',
      scheduleMounts: 1,
    },
    {
      name: 'tap on the page already shown: one question, a show, no move',
      ready: true,
      // The pager stays where it is, so there is no page change to ask a second question.
      act: () => fireEvent.press(tab('Streams')),
      calls: ['IsInterLoaded', 'ShowInterVideo'],
      shown: 'schedule',
      selected: 'Streams',
      scheduleMounts: 1,
    },
    {
      name: 'a drag past the middle and back: two page changes, each with its own question',
      ready: true,
      // Going from 0.3 to 0.6 of the width crosses the middle and changes the page; the wait lets
      // that question and its show finish. Falling to 0.4 crosses back and asks again, while the
      // last step to 0 crosses nothing. The offset never reaches a full page, so Schedule stays
      // mounted.
      act: async () => {
        await scrollTo(width * 0.3);
        await scrollTo(width * 0.6);
        await settle(50);
        await scrollTo(width * 0.4);
        await scrollTo(0);
      },
      calls: ['IsInterLoaded', 'ShowInterVideo', 'IsInterLoaded'],
      shown: 'schedule',
      selected: 'Streams',
      scheduleMounts: 1,
    },
    {
      name: 'a swipe all the way, no ad ready',
      ready: false,
      // The change is counted at 0.7, past the middle; reaching the full width adds no second
      // question.
      act: async () => {
        await scrollTo(width * 0.7);
        await scrollTo(width);
      },
      calls: ['IsInterLoaded'],
      shown: 'highlights',
      selected: 'Highlights',
      scheduleMounts: 1,
    },
  ];
  it.each(cases)('$name', async (c) => {
    // Readiness is set before the render, so it already holds for the first question.
    adsSim.setReady('interstitial', c.ready);
    await renderHome();
    await c.act();
    await settle(50);
    expect(queries()).toEqual(c.calls);
    expect(screen.getByText(`${c.shown} section`)).toBeOnTheScreen();
    expect(screen.queryByText(`${c.shown === 'schedule' ? 'highlights' : 'schedule'} section`)).toBeNull();
    expect(tab(c.selected)).toBeSelected();
    expect(mounts.schedule).toBe(c.scheduleMounts);
    expect(out.error).not.toHaveBeenCalled();
  });

  it('with no ad ready, a tap moves the page on the first answer and the bar follows on the second', async () => {
    adsSim.setReady('interstitial', false);
    await renderHome();
    // Hold the page change's answer back by failing every question after the first.
    let asked = 0;
    // The module registry returns the same ApplovinMax object the page uses, so a spy on it
    // affects the page's calls.
    const { ApplovinMax } = require('../../ads/ApplovinMax') as typeof import('../../ads/ApplovinMax');
    let release: (v: boolean) => void = () => undefined;
    // The tap's question gets false at once. Later ones get a promise that stays pending until
    // release is called, which keeps the moment between page move and bar change open for
    // checking.
    jest.spyOn(ApplovinMax, 'isInterstitialLoaded').mockImplementation(() => {
      asked++;
      return asked === 1 ? Promise.resolve(false) : new Promise((r) => (release = r));
    });
    await fireEvent.press(tab('Highlights'));
    await settle(50);
    expect(screen.getByText('highlights section')).toBeOnTheScreen();
    expect(tab('Streams')).toBeSelected();
    // The async act lets the state update behind the resolved promise finish before the next
    // assertion.
    await act(async () => release(false));
    expect(tab('Highlights')).toBeSelected();
  });
});

describe('failed questions', () => {
  // Three different causes, an error, a null and a missing native module, must lead to the same
  // behaviour.
  it.each<[string, () => void]>([
    ['an error reply', () => adsSim.failQueries()],
    ['a null reply', () => adsSim.answerQueriesWith(null)],
    ['no native half', () => adsSim.setMissing(true)],
  ])('%s: a tap does not move the page; a swipe moves it but the bar keeps its item', async (_name, breakQueries) => {
    await renderHome();
    // Queries are broken only after the page has rendered, so the mount itself runs normally.
    breakQueries();
    await fireEvent.press(tab('Highlights'));
    await settle(50);
    expect(screen.getByText('schedule section')).toBeOnTheScreen();
    expect(tab('Streams')).toBeSelected();
    // One error is logged per failed question: the tap makes it 1, and the swipe's page change
    // below makes it 2.
    expect(out.error).toHaveBeenCalledTimes(1);

    // A swipe moves the pager directly, without waiting for an answer, so only the bar is held
    // back by the failure.
    await scrollTo(width);
    await settle(50);
    expect(screen.getByText('highlights section')).toBeOnTheScreen();
    expect(screen.queryByText('schedule section')).toBeNull();
    expect(tab('Streams')).toBeSelected();
    expect(out.error).toHaveBeenCalledTimes(2);
  });
});

it('only the page in view stays mounted, and each return to a section creates it anew', async () => {
  adsSim.setReady('interstitial', false);
  await renderHome();
  // Ten short of the middle: parts of both pages are in view, but the page change has not happened
  // yet.
  await scrollTo(width / 2 - 10);
  // Between pages both are shown.
  expect(screen.getByText('schedule section')).toBeOnTheScreen();
  expect(screen.getByText('highlights section')).toBeOnTheScreen();
  await scrollTo(width);
  await settle(50);
  expect(screen.queryByText('schedule section')).toBeNull();
  await fireEvent.press(tab('Streams'));
  await settle(50);
  expect(screen.queryByText('highlights section')).toBeNull();
  await waitFor(() => expect(tab('Streams')).toBeSelected());
  // Schedule mounts at the start and again on return. Highlights mounts once, because it stays in
  // view from the halfway position to the full offset.
  expect(mounts).toEqual({ schedule: 2, highlights: 1 });
});

describe('a change of width keeps the section and asks for no interstitial', () => {
  // A rotation to more than twice the width. Before the re-render the view is wider than its old pages,
  // so the browser clamps the offset to 0; after it, events measured earlier still carry the old offset.
  const wide = width * 2.2;
  // With a width of 400 the new view is 880, wider than the two old pages together at 800, so no
  // offset but 0 is possible. Taken at face value, that 0 would look like a swipe back to Streams.
  it.each([
    ['before the re-render, clamped', { x: 0, view: wide, content: width * 2 }, false],
    ['after the re-render', { x: width, view: wide, content: width * 2 }, true],
    ['after the re-render, from the old view', { x: width, view: width, content: width * 2 }, true],
  ])('a stale offset %s', async (_name, stale, relaidOut) => {
    adsSim.setReady('interstitial', true);
    await renderHome();
    await scrollTo(width);
    await settle();
    await waitFor(() => expect(tab('Highlights')).toBeSelected());
    // Counted after the swipe has settled, so the final comparison sees only questions caused by
    // the change of width.
    const asked = queries().length;
    // The layout event tells the page its new width. The first case leaves it out, so its scroll
    // event arrives while the page still works with the old one.
    if (relaidOut) await fireEvent(screen.getByTestId('home-pager'), 'layout', { nativeEvent: { layout: { width: wide, height: 400, x: 0, y: 0 } } });
    await fireEvent.scroll(screen.getByTestId('home-pager'), {
      nativeEvent: { contentOffset: { x: stale.x, y: 0 }, layoutMeasurement: { width: stale.view, height: 400 }, contentSize: { width: stale.content, height: 400 } },
    });
    await settle();
    expect(tab('Highlights')).toBeSelected();
    expect(screen.getByText('highlights section')).toBeOnTheScreen();
    // An ad is marked ready here, so a resize mistaken for a page change would show up as an extra
    // question.
    expect(queries().length).toBe(asked);
  });
});
