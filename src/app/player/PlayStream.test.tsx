/*
 * Mounts the PlayVideo page on its own, without a navigator around it, and checks what it asks of
 * the ads, chrome, video, wake lock and window flag fakes. A test puts the player on the fake
 * stack, renders it with that stack's top route, then plays the engine's part through videoSim and
 * reads back both the screen and the fakes' records. Those records are shared by all the tests, so
 * they are reset before each one. Tests that measure time switch to fake timers first and render
 * the page directly instead of going through open().
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { adsSim } from '../../platform/ads_native/fake';
import { chromeLog, chromeState, resetChrome } from '../../platform/chrome/fake';
import { navigationStack, resetNavigation, rootNavigator, setFocused, systemBack, topRoute } from '../../platform/navigation/fake';
import type { PlayVideoParams } from '../route_params';
import { DEMO_TRACKS, videoSim } from '../../platform/video/fake';
import { resetWakeLock, wakeLockState } from '../../platform/wake_lock/fake';
import { resetWindowFlags, windowFlagsState } from '../../platform/window_flags/fake';
import { MAX_MARKS_PER_CHARACTER } from '../../lib/display_text';
import { PlayVideo } from './PlayStream';
import { captureConsole } from '../../testing/console_capture';
import { settle } from '../../testing/settle';

const URL_ = 'https://cdn.example/live/hd/index.m3u8';
/**
 * Destructured once for the whole run, so later reports have to land in this same array; the
 * failing-query test counts them.
 */
const { errors } = captureConsole();

// The interstitial is set to not ready after the reset, so a test that wants an ad has to turn it
// on itself before it presses Back.
beforeEach(() => {
  adsSim.reset();
  adsSim.setReady('interstitial', false);
  resetChrome();
  resetWakeLock();
  resetWindowFlags();
  videoSim.reset();
  resetNavigation('Home');
});
// Undoes the AppState spy of the background test, so that pages rendered later subscribe to the
// real AppState again.
afterEach(() => jest.restoreAllMocks());

/**
 * The push comes before the render because the page closes itself by route.key: the rendered route
 * must be the very entry on the stack. A pop changes only the stack here; the page stays mounted
 * until it is unmounted. Params are a plain object so that a test can pass header values of the
 * wrong type.
 */
async function open(params: object) {
  rootNavigator.push('PlayVideo', params as PlayVideoParams);
  const view = await render(<PlayVideo route={topRoute()} />);
  await settle();
  return view;
}

/**
 * The async act lets the state updates and effects set off by an engine event finish before the
 * next expectation reads the screen.
 */
const drive = (step: () => void) => act(async () => step());
/**
 * getByRole throws when two elements match, so this works for names that occur once. Play, Pause
 * and Replay are pressed through getAllByRole with an index instead.
 */
const press = async (name: string | RegExp, role: 'button' | 'radio' = 'button') => {
  await fireEvent.press(screen.getByRole(role, { name }));
  await settle();
};

describe('opening the player', () => {
  it.each([
    ['with headers', { url: URL_, headers: { 'X-Token': 'a1', Referer: 'https://r.example/' } }, { 'X-Token': 'a1', Referer: 'https://r.example/' }],
    ['without headers', { url: URL_ }, {}],
  ])('%s: landscape, no bars, wake lock, secure, interstitial load, and the live source', async (_n, params, headers) => {
    await open(params);
    // Comparing the whole log also shows that the landscape request ran once on opening; a
    // repeated effect would add entries.
    expect(chromeLog).toEqual(['bars none', 'orientations landscapeLeft,landscapeRight']);
    expect(wakeLockState.on).toBe(true);
    expect(windowFlagsState.secure).toBe(true);
    // Opening only loads the ad. Whether one is ready is asked later, when Back is pressed.
    expect(adsSim.calls.map((c) => c.method)).toEqual(['InitInterAd']);
    // The figures themselves, as the engine receives them.
    const buffer = { minBufferMs: 6000, maxBufferMs: 13107200, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000 };
    // The whole list is compared, so a second setup of the same source would fail here too. With
    // no headers in the route, dataSource still hands over an empty object.
    expect(videoSim.setups).toEqual([{ url: URL_, headers, live: true, buffer }]);
    expect(videoSim.current?.paused).toBe(false);
  });

  it('keeps only string header values from the route', async () => {
    await open({ url: URL_, headers: { 'X-A': 'a', 'X-B': 5, 'X-C': null } });
    // readPlayVideoParams filters entry by entry: 5 and null are dropped, and the string beside
    // them survives, so one bad value does not cost the stream its other headers.
    expect(videoSim.setups[0].headers).toEqual({ 'X-A': 'a' });
  });
});

describe('leaving', () => {
  it.each([
    ['an interstitial ready: it shows, then the page closes', true],
    ['no interstitial: the page closes, no ad', false],
  ])('Back with %s', async (_n, ready) => {
    adsSim.setReady('interstitial', ready);
    await open({ url: URL_ });
    await press('Back');
    // The page has already left the stack while the ad is still showing: closing waits for the
    // show call, not for the viewer to dismiss the ad.
    expect(navigationStack.map((p) => p.name)).toEqual(['Home']);
    expect(adsSim.showing?.format ?? null).toBe(ready ? 'interstitial' : null);
    // InitInterAd comes from the mount, IsInterLoaded from the press, and ShowInterVideo follows
    // only when the answer was yes.
    expect(adsSim.calls.map((c) => c.method)).toEqual(['InitInterAd', 'IsInterLoaded', ...(ready ? ['ShowInterVideo'] : [])]);
  });

  // back() sets its leaving flag before it asks for the ad. When the query rejects, it clears the
  // flag and passes the error on to be reported, which is the one entry in errors. If the flag
  // stayed set, the second press would return early and the player could not be closed with this
  // button.
  it('a failing interstitial query keeps the page open; Back works once the query does', async () => {
    adsSim.failQueries();
    await open({ url: URL_ });
    await press('Back');
    expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'PlayVideo']);
    expect(errors).toHaveLength(1);
    adsSim.answerQueriesTruthfully();
    await press('Back');
    expect(navigationStack.map((p) => p.name)).toEqual(['Home']);
  });

  it('two quick presses close only this page', async () => {
    resetNavigation('Home');
    // Highlights lies between Home and the player so that closing one page too many would show:
    // the stack would then hold just Home.
    rootNavigator.push('Highlights');
    await open({ url: URL_ });
    const back = screen.getByRole('button', { name: 'Back' });
    await fireEvent.press(back);
    await fireEvent.press(back);
    await settle();
    expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'Highlights']);
  });

  it.each([
    ['an interstitial ready', true],
    ['none ready', false],
  ])('Back, then the system back before the ads answer (%s): the page beneath stays', async (_n, ready) => {
    adsSim.setReady('interstitial', ready);
    rootNavigator.push('Home'); // the second home page that "Reconnect" stacks
    await open({ url: URL_ });
    // The press is not awaited, so systemBack runs before the ad query can settle. The stack goes
    // from Home, Home, PlayVideo to Home, Home, and then back() resumes and pops by the key of a
    // page that has already gone. That late pop must leave the second Home alone.
    await act(async () => {
      void fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      systemBack();
    });
    await settle();
    expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'Home']);
  });

  it('restores portrait and both bars; the secure flag and the wake lock stay', async () => {
    const view = await open({ url: URL_ });
    await view.unmount();
    await settle();
    // The last two entries come from the unmount cleanup; the landscape entries from opening stand
    // before them in the log.
    expect(chromeLog.slice(-2)).toEqual(['orientations portraitUp,portraitDown', 'bars top,bottom']);
    expect(chromeState).toMatchObject({ orientations: ['portraitUp', 'portraitDown'], bars: ['top', 'bottom'] });
    expect(windowFlagsState.secure).toBe(true);
    expect(wakeLockState.on).toBe(true);
  });
});

describe('the controls', () => {
  it('spinner while loading; LIVE, play/pause, mute and full screen once playing', async () => {
    await open({ url: URL_ });
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    await drive(() => videoSim.ready());
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(screen.getByText('LIVE')).toHaveStyle({ color: '#E53935', fontWeight: 'bold' });
    // Two buttons carry the same name and follow the same state. The first, index 0, is the one in
    // the centre.
    expect(screen.getAllByRole('button', { name: 'Pause' })).toHaveLength(2);
    await press('Mute');
    expect(videoSim.current?.muted).toBe(true);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Pause' })[0]);
    expect(videoSim.current?.paused).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(2);
    // The player was paused by the user just above, and a stall still brings the spinner back. A
    // pause forced by lost sound hides it instead, as the audio focus tests check.
    await drive(() => videoSim.buffer());
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
  });

  it('an error shows the panel; Retry sets the same source up again', async () => {
    await open({ url: URL_, headers: { 'X-Token': 't' } });
    await drive(() => videoSim.fail());
    expect(screen.getByText("Video can't be played")).toBeTruthy();
    // Queries skip elements hidden from screen readers unless told otherwise, and a decorative
    // icon may be one of them.
    expect(screen.getByTestId('icon-warning', { includeHiddenElements: true })).toBeTruthy();
    await press('Retry');
    expect(videoSim.setups).toHaveLength(2);
    // Equality covers the headers as well: a retry without the token would be a different request
    // to the server.
    expect(videoSim.setups[1]).toEqual(videoSim.setups[0]);
    expect(screen.queryByText("Video can't be played")).toBeNull();
    await drive(() => videoSim.ready());
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  it('once ended, the centre button replays the stream', async () => {
    await open({ url: URL_ });
    await drive(() => videoSim.ready());
    await drive(() => videoSim.end());
    await fireEvent.press(screen.getAllByRole('button', { name: 'Replay' })[0]);
    // Replaying sets the source up a second time instead of carrying on with the first setup.
    expect(videoSim.setups).toHaveLength(2);
  });

  it('the overflow lists come from the stream; picks reach the engine', async () => {
    await open({ url: URL_ });
    await drive(() => videoSim.ready({ ...DEMO_TRACKS, subtitles: [{ id: 0, label: 'English CC' }] }));
    // Returns a [label, checked] pair for each choice and leaves the sheet open. The caller must
    // pick a choice before calling it again, because More options cannot be found while a sheet
    // covers the controls.
    const list = async (row: string) => {
      await press('More options');
      // A menu row is named by what it shows: its label, then the current value.
      await press(new RegExp(`^${row} `));
      return screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);
    };
    expect(await list('Quality')).toEqual([['Auto', true], ['360p', false], ['180p', false]]);
    await press('180p', 'radio');
    // 180p is the third row, yet the engine receives 0, so a row's position in the list is not
    // what gets sent.
    expect(videoSim.current?.choice.quality).toBe(0);
    expect(await list('Audio')).toEqual([['English', true], ['Commentary', false]]);
    await press('Commentary', 'radio');
    expect(videoSim.current?.choice.audio).toBe(1);
    expect(await list('Subtitles')).toEqual([['Off', true], ['English CC', false]]);
    // The controls beneath an open sheet are out of a screen reader's reach until it closes.
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
    // Off is already the current choice; picking it again closes the sheet, so that the next
    // list() call can reach More options.
    await press('Off', 'radio');
    expect((await list('Playback speed')).map((r) => r[0])).toEqual(['0.25x', '0.5x', '0.75x', 'Normal', '1.25x', '1.5x', '1.75x', '2x']);
    await press('1.5x', 'radio');
    expect(videoSim.current?.rate).toBe(1.5);
    // Each row's name holds what it shows, in order, so that a voice user can say what they see.
    await press('More options');
    // The filter leaves just the menu rows: names without a space, such as Mute or Back, drop out,
    // and so do More options and Full screen by their first word.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => / /.test(l) && !/^(Close|More|Exit|Full)/.test(l))).toEqual([
      'Playback speed 1.5x',
      'Subtitles Off',
      'Quality 180p',
      'Audio Commentary',
    ]);
  });

  it("a track's name from the playlist is drawn with its marks bounded and named on one line, with no override", async () => {
    // A right-to-left override, two control characters and a letter with 10,000 combining accents.
    // In the expected name below, the override and the controls are gone, the markup-like text
    // stays as plain characters, and the accents are cut to the limit.
    const hostile = '\u202e</script>"\'../\u0000\u0007Z' + '\u0301'.repeat(10_000);
    const said = '</script>"\'../Z' + '\u0301'.repeat(MAX_MARKS_PER_CHARACTER);
    await open({ url: URL_ });
    await drive(() => videoSim.ready({ ...DEMO_TRACKS, audio: [{ id: 0, label: hostile }, { id: 1, label: '\u2067' }] }));
    await press('More options');
    expect(screen.getByRole('button', { name: /^Audio/ }).props.accessibilityLabel).toBe(`Audio ${said}`);
    await press(/^Audio /);
    const [first, second] = screen.getAllByRole('radio');
    // The second label consists of one direction mark, so nothing is left of it and its name is
    // empty; the row is still listed and can still be picked.
    expect([first.props.accessibilityLabel, second.props.accessibilityLabel]).toEqual([said, '']);
    const drawn: string = within(first).getByText(/Z/).props.children;
    // Measures the longest run of accents in the drawn text, which is checked apart from the
    // spoken name. toBe demands exactly the limit, so stripping every accent would fail as well.
    expect(Math.max(...drawn.match(/\u0301+/g)!.map((run) => run.length))).toBe(MAX_MARKS_PER_CHARACTER);
  });

  it('full screen hides the bars and keeps the screen on; leaving it shows the bars and lets it sleep', async () => {
    await open({ url: URL_ });
    await drive(() => videoSim.ready());
    // Drops the entries made on opening. Full screen asks for the same bars and orientations
    // again, so without this the two could not be told apart.
    chromeLog.length = 0;
    await press('Full screen');
    expect(chromeLog).toEqual(['bars none', 'orientations landscapeLeft,landscapeRight']);
    expect(wakeLockState.on).toBe(true);
    await press('Exit full screen');
    // The first two entries belong to entering the mode. Leaving it shows the bars but keeps the
    // page in landscape; portrait returns only when the page unmounts.
    expect(chromeLog.slice(2)).toEqual(['bars top,bottom', 'orientations landscapeRight,landscapeLeft']);
    // The page itself took the wake lock on opening, and leaving full screen releases that one
    // too.
    expect(wakeLockState.on).toBe(false);
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
  });
});

describe('back actions, full screen and the sheet', () => {
  const leavingSteps = ['bars top,bottom', 'orientations landscapeRight,landscapeLeft'];

  it.each<[string, () => void]>([
    ['the system back', () => systemBack()],
    ["the browser's own full screen left by its Esc", () => videoSim.leaveScreen()],
  ])('%s in full screen leaves the mode once and keeps the player open', async (_n, leave) => {
    await open({ url: URL_ });
    await drive(() => videoSim.ready());
    await press('Full screen');
    expect(videoSim.screen).toBe('on');
    chromeLog.length = 0;
    await drive(leave);
    // Leaving twice, once for the action and once for the engine's own change of state, would put
    // four entries here instead of two.
    expect(chromeLog).toEqual(leavingSteps);
    expect(wakeLockState.on).toBe(false);
    expect(videoSim.screen).toBe('off');
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    expect(navigationStack.map((r) => r.name)).toEqual(['Home', 'PlayVideo']);
    // Out of the mode, the system back closes the page.
    await drive(() => systemBack());
    expect(navigationStack.map((r) => r.name)).toEqual(['Home']);
  });

  it('the system back closes an open sheet before it leaves full screen', async () => {
    await open({ url: URL_ });
    await drive(() => videoSim.ready());
    await press('Full screen');
    await press('More options');
    await press(/^Playback speed /);
    await drive(() => systemBack());
    expect(screen.queryByTestId('player-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();
    await drive(() => systemBack());
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    // Each system back was used up by one layer, first the sheet and then full screen, so neither
    // reached the page.
    expect(navigationStack).toHaveLength(2);
  });

  it('a failure closes an open sheet; after Retry the picture has nothing over it', async () => {
    await open({ url: URL_ });
    await drive(() => videoSim.ready());
    await press('More options');
    await press(/^Playback speed /);
    await drive(() => videoSim.fail());
    await press('Retry');
    await drive(() => videoSim.ready());
    expect(screen.queryByTestId('player-sheet')).toBeNull();
    // No sheet is left to take the back action either.
    await drive(() => systemBack());
    expect(navigationStack.map((r) => r.name)).toEqual(['Home']);
  });
});

describe('timing and lifecycle', () => {
  // Switched on before the page renders, so that the timers it starts obey advanceTimersByTime.
  // Real timers return after each test, for the suites that wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The controls stay in the tree when they fade out, so their presence proves nothing;
  // pointerEvents does. With box-none the buttons take touches while the gaps between them let
  // touches through to the picture.
  const controlsShown = () => screen.getByTestId('player-controls', { includeHiddenElements: true }).props.pointerEvents === 'box-none';

  it('controls hide 3 s after last shown or touched while playing; a tap on the picture brings them back', async () => {
    rootNavigator.push('PlayVideo', { url: URL_ });
    await render(<PlayVideo route={topRoute()} />);
    await act(async () => videoSim.ready());
    expect(controlsShown()).toBe(true);
    // The touch on Mute at 2000 ms restarts the 3 s. At 4900 ms only 2900 have passed since then
    // and the controls are still up; at 5100 ms it is 3100 and they are gone. Without the restart
    // they would have hidden at 3000.
    await act(async () => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    await act(async () => jest.advanceTimersByTime(2900));
    expect(controlsShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(200));
    expect(controlsShown()).toBe(false);
    await fireEvent.press(screen.getByTestId('player-surface'));
    expect(controlsShown()).toBe(true);
    // Paused, they stay.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Pause' })[1]);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(controlsShown()).toBe(true);
  });

  it('pauses in the background and when covered, and resumes only what was playing', async () => {
    let onChange: (s: AppStateStatus) => void = () => undefined;
    // Catches the page's handler so that the test can send app states itself. It has to be in
    // place before the render, since the page subscribes when it mounts.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, h) => {
      onChange = h as typeof onChange;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    rootNavigator.push('PlayVideo', { url: URL_ });
    const route = topRoute();
    const view = await render(<PlayVideo route={route} />);
    await act(async () => videoSim.ready());
    await act(async () => onChange('background'));
    expect(videoSim.current?.paused).toBe(true);
    await act(async () => onChange('active'));
    expect(videoSim.current?.paused).toBe(false);
    setFocused(false);
    // Each focus change is followed by a rerender with the same route, so that the page reads the
    // new value while keeping its state; the empty act then lets the resulting effects finish.
    await view.rerender(<PlayVideo route={route} />);
    await act(async () => undefined);
    expect(videoSim.current?.paused).toBe(true);
    setFocused(true);
    await view.rerender(<PlayVideo route={route} />);
    await act(async () => undefined);
    expect(videoSim.current?.paused).toBe(false);
    // Paused by the user, it stays paused after a trip to the background.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Pause' })[0]);
    await act(async () => onChange('background'));
    await act(async () => onChange('active'));
    expect(videoSim.current?.paused).toBe(true);
  });
});

describe('the system taking the sound', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Does the work of open() without settle(), since the clock is faked in this suite.
  const playing = async () => {
    rootNavigator.push('PlayVideo', { url: URL_ });
    await render(<PlayVideo route={topRoute()} />);
    await act(async () => videoSim.ready());
  };
  // What the viewer sees: the play button, no spinner, no error panel, even past the no-progress limit.
  const shownPaused = async () => {
    await act(async () => jest.advanceTimersByTime(31_000));
    // One object holds all four facts, so a failure prints the complete picture and not just the
    // first mismatch.
    expect({
      play: screen.queryAllByRole('button', { name: 'Play' }).length > 0,
      spinner: screen.queryByTestId('player-spinner') !== null,
      error: screen.queryByText("Video can't be played") !== null,
      enginePaused: videoSim.current?.paused,
    }).toEqual({ play: true, spinner: false, error: false, enginePaused: true });
  };

  it('a loss for a while shows the player paused, and it plays on by itself when the sound comes back', async () => {
    await playing();
    // Mid-stall: the spinner goes too, the engine being paused.
    await act(async () => videoSim.buffer());
    await act(async () => videoSim.audioFocus(false));
    await shownPaused();
    await act(async () => videoSim.audioFocus(true));
    expect(videoSim.current?.paused).toBe(false);
  });

  it.each<[string, () => void]>([
    // A full loss (another player) or a start refused during a call: no focus comes back by itself.
    ['the sound taken for good', () => (videoSim.buffer(), videoSim.audioFocus(false))],
    ['headphones unplugged', () => videoSim.noisy()],
  ])('%s: paused until one tap on Play', async (_n, interruption) => {
    await playing();
    // The sound lost for good looks the same to the player as a passing loss. The difference is
    // that no audioFocus(true) follows, so nothing but the tap below resumes play.
    await act(async () => interruption());
    await shownPaused();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Play' })[0]);
    expect(videoSim.current?.paused).toBe(false);
  });
});

describe('on top again', () => {
  it('takes landscape and hidden bars again after the page above it closed', async () => {
    await open({ url: URL_ });
    const route = topRoute();
    // The highlights, opened from a notification, over the player; they are portrait with both bars.
    setFocused(false);
    // This render with the focus gone is needed: the landscape effect depends on onTop and runs
    // again only when the value goes from false back to true.
    await screen.rerender(<PlayVideo route={route} />);
    // Writes the state the other page would leave behind directly into the fake, so the final
    // check passes only if the player really asks for its own settings again.
    await drive(() => {
      chromeState.orientations = ['portraitUp', 'portraitDown'];
      chromeState.bars = ['top', 'bottom'];
    });
    setFocused(true);
    await screen.rerender(<PlayVideo route={route} />);
    await settle();
    expect(chromeState).toEqual(expect.objectContaining({ orientations: ['landscapeLeft', 'landscapeRight'], bars: [] }));
  });
});
