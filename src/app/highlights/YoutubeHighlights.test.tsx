/*
 * Renders PlayHighlights over fakes of the system chrome, the navigation stack and the YouTube
 * player, then checks what each fake recorded. `open` pushes a route and renders the page. A test
 * then drives `youtubeSim` through ready, error or state events inside `act`, and reads the
 * screen, `chromeLog`, `navigationLog` and `youtubeSim.commands`. The fakes are shared by all
 * tests, and many checks compare a whole log in order, so each test starts from a reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { chromeLog, resetChrome } from '../../platform/chrome/fake';
import { navigationLog, navigationStack, pushRoute, resetNavigation, setFocused, topRoute } from '../../platform/navigation/fake';
import { youtubeSim } from '../../platform/youtube/fake';
import { PlayHighlights } from './YoutubeHighlights';

/**
 * Eleven characters; the rejected ids below include this one with its last character dropped and
 * with a "!" added.
 */
const id = 'Xk3pQm7Lw2A';

beforeEach(() => {
  resetChrome();
  resetNavigation('Home');
  youtubeSim.reset();
});

/**
 * The default applies only to undefined, so `open('')` really passes an empty url. The route goes
 * on top of Home, which leaves a page to return to.
 */
async function open(url = id) {
  return render(<PlayHighlights route={pushRoute('PlayHighlights', { url })} />);
}

const thumbnailShown = () => screen.queryByTestId('youtube-thumbnail') !== null;
/**
 * Order counts under `toEqual`: orientations first, then bars, the reverse of the landscape
 * entries.
 */
const portrait = ['orientations portraitUp,portraitDown', 'bars top,bottom'];

describe('the error overlay', () => {
  // 101 and 150 share one text, while 153 and 4 have no case of their own and take the default.
  it.each<[number, string]>([
    [2, 'The request contains an invalid parameter value.'],
    [5, 'The requested content cannot be played by the player.'],
    [100, 'The video requested was not found.'],
    [101, 'Playback on other apps has been disabled by the video owner.'],
    [150, 'Playback on other apps has been disabled by the video owner.'],
    [153, 'Unknown Error'],
    [4, 'Unknown Error'],
  ])('IFrame API code %s: "%s"', async (code, message) => {
    await open();
    await act(async () => youtubeSim.ready());
    await act(async () => youtubeSim.error(code));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(`Error Code: ${code}`)).toBeTruthy();
    expect(screen.getByTestId('icon-error-outline', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a player that cannot be loaded says the network failed, not the video, and "Reconnect" loads it again', async () => {
    await open();
    // Read first, so that the check below measures only what "Reconnect" adds, however many loads
    // opening took.
    const loads = youtubeSim.loads;
    await act(async () => youtubeSim.unavailable());
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.getByText('It seems like your internet connection is broken')).toBeTruthy();
    expect(screen.queryByText(/Error Code/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reconnect' })));
    expect(youtubeSim.loads).toBe(loads + 1);
    // The overlay goes on the retry itself, before the player reports ready.
    expect(screen.queryByText('Network Error')).toBeNull();
    await act(async () => youtubeSim.ready());
    expect(youtubeSim.commands.at(-1)).toBe('play');
  });

  // The id is the server's text: in a run of its own (U+2068 … U+2069), its marks bounded.
  it.each([
    ['a watch address', 'https://www.youtube.com/watch?v=Xk3pQm7Lw2A', '\u2068https://www.youtube.com/watch?v=Xk3pQm7Lw2A\u2069'],
    ['nothing', '', '\u2068\u2069'],
    ['ten characters', 'Xk3pQm7Lw2', '\u2068Xk3pQm7Lw2\u2069'],
    ['a "!"', 'Xk3pQm7Lw2A!', '\u2068Xk3pQm7Lw2A!\u2069'],
    ['a right-to-left override and 10,000 marks', '\u202eevil' + 'a' + '\u0301'.repeat(10_000), '\u2068\u202eevila\u0301\u0301\u0301\u0301\u2069'],
  ])(
    '%s is not a video id: code 1 names it, and no player is ever created',
    async (_n, url, shown) => {
      await open(url);
      // In the last row the U+202E is dropped and 10,000 accents are cut to four, so the text
      // stays short and left-to-right.
      expect(screen.getByText(`Invalid Video ID = ${shown}`)).toBeTruthy();
      expect(screen.getByText('Error Code: 1')).toBeTruthy();
      expect(youtubeSim.mounted).toHaveLength(0);
    },
  );

  it('the back button works over the overlay', async () => {
    await open('not a video');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationLog).toEqual(['pop']);
  });
});

describe('playing', () => {
  it('hides both bars, turns to landscape and starts on ready; the thumbnail covers it only before the first play', async () => {
    await open();
    expect(chromeLog).toEqual(['bars none', 'orientations landscapeLeft,landscapeRight']);
    expect(youtubeSim.mounted[0].initialVideoId).toBe(id);
    // `toMatchObject` pins only the settings named here; others, such as `controls`, may change
    // without failing this.
    expect(youtubeSim.mounted[0].settings).toMatchObject({ autoplay: true, mute: false, ccLoadPolicy: 0, ccLangPref: 'en', startSeconds: 0, endSeconds: null, loop: false });
    expect(thumbnailShown()).toBe(true);

    await act(async () => youtubeSim.ready());
    expect(youtubeSim.commands).toEqual(['play']);
    expect(thumbnailShown()).toBe(false);

    // Paused, buffering or ended after a play: YouTube's own controls stay free to use.
    for (const state of ['paused', 'buffering', 'ended', 'cued'] as const) {
      await act(async () => youtubeSim.state(state));
      // The state sits in both arrays so that a failure shows which one broke.
      expect([state, thumbnailShown()]).toEqual([state, false]);
    }
  });
});

describe('leaving', () => {
  it('the back button restores portrait and both bars, pops, and the page pauses as it goes', async () => {
    const view = await open();
    await act(async () => youtubeSim.ready());
    // Empties the array the fake writes to, dropping the landscape entries logged on mount.
    chromeLog.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(chromeLog).toEqual(portrait);
    expect(navigationLog).toEqual(['pop']);
    expect(navigationStack.map((p) => p.name)).toEqual(['Home']);
    // Popping the fake stack does not unmount the rendered page, so the test does; the effect's
    // cleanup then sends the pause.
    await view.unmount();
    expect(youtubeSim.commands).toEqual(['play', 'pause']);
    // Restored once, not again on the way out.
    expect(chromeLog).toEqual(portrait);
  });

  it('the system back (leaving without the button) restores and pauses too', async () => {
    const view = await open();
    await act(async () => youtubeSim.ready());
    chromeLog.length = 0;
    // With no press on Back, the cleanup alone must both pause and restore portrait.
    await view.unmount();
    expect(chromeLog).toEqual(portrait);
    expect(youtubeSim.commands).toEqual(['play', 'pause']);
  });

  it('a page over it pauses the player and leaves the orientation alone', async () => {
    const view = await open();
    await act(async () => youtubeSim.ready());
    chromeLog.length = 0;
    setFocused(false);
    // Rendering again lets the page read the changed focus; it stays mounted, so its cleanup does
    // not run.
    await view.rerender(<PlayHighlights route={topRoute()} />);
    expect(youtubeSim.commands).toEqual(['play', 'pause']);
    expect(chromeLog).toEqual([]);
  });

  it('leaving before the player is ready keeps it from starting', async () => {
    const view = await open();
    setFocused(false);
    await view.rerender(<PlayHighlights route={topRoute()} />);
    await act(async () => youtubeSim.ready());
    // The pause sent on losing focus also holds back the play that ready would otherwise bring.
    expect(youtubeSim.commands).toEqual(['pause']);
  });
});
