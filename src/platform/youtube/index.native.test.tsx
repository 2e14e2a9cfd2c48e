/*
 * Mounts the native player view over a mocked web view and checks what goes into the page, what
 * comes back from it, and which addresses and senders are turned away. Most tests go through
 * `mount`, which empties the mock's shared logs, creates a controller and renders the view; they
 * then post messages or try navigations on the newest mock web view and read the controller's
 * snapshot or the logs. Separate groups cover the check of the origin setting and the order in
 * which Android's back reaches the player and the page beneath.
 */
import * as React from 'react';
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { checkHttpsOrigin } from '../../config';
import * as hostModule from '../../testing/android_host';
import { createYoutubeController, playerPage, YoutubePlayerView } from './index.native';
import { downloads, openedOutside, webViews, type MessageSender, type NavigationOutcome, type WebViewMount } from './sdk_mock';
import type { YoutubeSettings } from './types';

// Jest hoists this call above the imports, so the factory must require the mock itself. It gets
// the same module instance as the import above, which is why the logs read here are the ones the
// rendered web view fills.
jest.mock('react-native-webview', () => require('./sdk_mock'));

/**
 * Has to equal the origin the test configuration yields, as the first test asserts. The navigation
 * rows and the forged senders are built from it, so a differing value would turn their near misses
 * into plain mismatches.
 */
const ORIGIN = 'https://pitchvale.app';
/**
 * The baseline that each test changes in part. Flags become 1 or 0 in the page,
 * `relatedFromSameChannel: true` becomes `rel: 0`, and a null `endSeconds` leaves `end` out
 * altogether.
 */
const settings: YoutubeSettings = {
  autoplay: true, mute: false, ccLoadPolicy: 0, ccLangPref: 'en', startSeconds: 0, endSeconds: null, loop: false,
  controls: true, fullScreenButton: true, playsInline: true, relatedFromSameChannel: true,
};

/** The data the page hands the IFrame API, read back out of the HTML. */
function pageConfig(html: string): { videoId: string; playerVars: Record<string, unknown> } {
  // The dot does not match a line break, so the match stays on the config line, and being greedy
  // it runs to the last semicolon there. A semicolon inside a JSON string therefore does not cut
  // the data short.
  const match = /var config = (.*);\n/.exec(html);
  if (!match) throw new Error('no config in the page');
  return JSON.parse(match[1]);
}

async function mount(videoId = 'Xk3pQm7Lw2A', change: Partial<YoutubeSettings> = {}) {
  // Emptied in place, because the mock holds these same arrays; entries from an earlier test would
  // otherwise count in this one.
  webViews.length = 0;
  openedOutside.length = 0;
  downloads.length = 0;
  const controller = createYoutubeController(videoId, { ...settings, ...change });
  await render(<YoutubePlayerView controller={controller} />);
  // `view` is a function so that it finds the newest web view at the moment of use. With an id
  // that cannot be loaded there is none and it returns undefined, whatever the `!` says, so such a
  // test must look at `webViews` instead.
  return { controller, view: () => webViews.at(-1)! };
}

describe('the YouTube web view on Android', () => {
  it('loads our page under the configured origin, with the IFrame API and the player settings', async () => {
    const { view } = await mount();
    const { source, javaScriptEnabled, mediaPlaybackRequiresUserAction } = view().props;
    const { html, baseUrl } = source as { html: string; baseUrl: string };
    expect(baseUrl).toBe(ORIGIN);
    expect([javaScriptEnabled, mediaPlaybackRequiresUserAction]).toEqual([true, false]);
    expect(html).toContain('<script src="https://www.youtube.com/iframe_api"');
    // An exact comparison: a parameter added to the page fails here until it is listed. `start: 0`
    // is sent, while `end` is absent because its setting is null.
    expect(pageConfig(html)).toEqual({
      videoId: 'Xk3pQm7Lw2A',
      playerVars: {
        autoplay: 1, mute: 0, cc_load_policy: 0, cc_lang_pref: 'en', start: 0, loop: 0, controls: 1, fs: 1, playsinline: 1,
        rel: 0, enablejsapi: 1, origin: ORIGIN, widget_referrer: ORIGIN,
      },
    });
  });

  it.each<[string, Partial<YoutubeSettings>, Record<string, unknown>]>([
    ['muted, forced captions, a window of the video', { mute: true, ccLoadPolicy: 1, startSeconds: 30, endSeconds: 90 }, { mute: 1, cc_load_policy: 1, start: 30, end: 90 }],
    ['no autoplay, no controls, related videos from anywhere', { autoplay: false, controls: false, relatedFromSameChannel: false }, { autoplay: 0, controls: 0, rel: 1 }],
  ])('settings: %s', async (_n, change, vars) => {
    const { view } = await mount('Xk3pQm7Lw2A', change);
    // Compares just the parameters named in the row; the full set is pinned by the test before.
    expect(pageConfig((view().props.source as { html: string }).html).playerVars).toMatchObject(vars);
  });

  it('a text that would end the script stays inside its JSON string', () => {
    const html = playerPage('</script><script>alert(1)</script>', {});
    expect(html).not.toContain('</script><script>alert');
    expect(pageConfig(html).videoId).toBe('</script><script>alert(1)</script>');
  });

  it('an id that is not a video id gets no web view at all', async () => {
    const { controller } = await mount('not an id');
    expect(webViews).toHaveLength(0);
    expect(controller.snapshot().error).toBe(1);
  });

  it("turns the page's messages into the controller's snapshot, and commands into calls on the player", async () => {
    const { controller, view } = await mount();
    // This message is what creates the engine through which play and pause inject their scripts;
    // before it, the view has given the controller nothing to command.
    await act(async () => view().post({ type: 'ready', url: 'https://www.youtube.com/watch?v=Xk3pQm7Lw2A' }));
    // Autoplay: the first command once the player is ready.
    expect(view().injected).toEqual(['player && player.playVideo(); true;']);
    // The address names a different video from the one the controller was made with, so the
    // snapshot must follow what the page reports, not the initial id.
    await act(async () => view().post({ type: 'state', data: 1, url: 'https://www.youtube.com/watch?v=Ab3pQm7Lw2B' }));
    expect(controller.snapshot()).toEqual({ ready: true, state: 'playing', started: true, error: null, reportedVideoId: 'Ab3pQm7Lw2B', unreachable: false, attempt: 0 });
    controller.pause();
    expect(view().injected.at(-1)).toBe('player && player.pauseVideo(); true;');
    // Text that does not parse is dropped before the message type is looked at, leaving the
    // earlier state as it was.
    await act(async () => view().post('not json at all'));
    expect(controller.snapshot().state).toBe('playing');
  });

  // A player that cannot be loaded is the network's failure, not the video's: no code, and "retry" may mend it.
  it.each<[string, (v: ReturnType<typeof webViews.at> & object) => void, number | null, boolean]>([
    ['an IFrame API error keeps its code', (v) => v.post({ type: 'error', data: 150 }), 150, false],
    ['an error without a numeric code is "player unavailable"', (v) => v.post({ type: 'error', data: 'boom' }), 105, false],
    ['the IFrame API script failing to load', (v) => v.post({ type: 'unavailable' }), null, true],
    ['the web view failing to load the page', (v) => v.props.onError!({} as never), null, true],
  ])('%s', async (_n, raise, code, unreachable) => {
    // No `ready` is posted first: a failure has to count even when no player ever came up.
    const { controller, view } = await mount();
    await act(async () => raise(view()));
    expect(controller.snapshot().error).toBe(code);
    expect(controller.snapshot().unreachable).toBe(unreachable);
  });

  // The guard accepts nothing but our origin, so it would refuse the embed address too. That row
  // loads because Android does not ask about an iframe's https loads, whereas it does ask about
  // the `intent:` one.
  it.each<[string, string, 'top' | 'iframe', NavigationOutcome]>([
    ['our page', `${ORIGIN}/`, 'top', 'loaded'],
    ['the player iframe', 'https://www.youtube.com/embed/Xk3pQm7Lw2A', 'iframe', 'loaded'],
    ['about:blank, which would blank the player', 'about:blank', 'top', 'refused'],
    ['any other site in the top frame', 'https://evil.example/', 'top', 'refused'],
    ['a host that only starts like ours', 'https://pitchvale.app.evil.example/', 'top', 'refused'],
    ['our host behind credentials', 'https://pitchvale.app@evil.example/', 'top', 'refused'],
    ['an app link from inside the YouTube frame', 'intent://x#Intent;scheme=https;package=com.evil.app;end', 'iframe', 'refused'],
  ])('a navigation to %s (%s, %s frame), as Android asks about it: %s', async (_n, url, frame, outcome) => {
    const { view } = await mount();
    expect(view().navigate(url, { frame })).toBe(outcome);
    expect(openedOutside).toEqual([]);
  });
});

/**
 * Addresses a link or a script in any frame may send the top frame to. The package judges its whitelist
 * before our guard and hands what fails it to Linking.openURL; the native side allowed a load whose answer
 * took more than 250 ms. Each must be refused, with nothing opened outside, whether or not the JS thread is busy.
 */
const LEAVING: [string, string][] = [
  ['a store page', 'market://details?id=com.evil.app'],
  ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil.app;end'],
  ['plain http on our host', 'http://pitchvale.app/'],
  ['a phone call', 'tel:+15555550100'],
  ['a text message', 'sms:+15555550100?body=hello'],
  ['a script address', 'javascript:alert(document.cookie)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a file', 'file:///sdcard/Download/page.html'],
  ['a chat app', 'whatsapp://send?text=hello'],
  ['the YouTube app', 'vnd.youtube:Xk3pQm7Lw2A'],
  ['a mail', 'mailto:someone@example.com'],
  ['a content provider', 'content://com.android.externalstorage.documents/document/primary'],
  ['a map', 'geo:0,0?q=stadium'],
  ['"Watch on YouTube"', 'https://www.youtube.com/watch?v=Xk3pQm7Lw2A'],
];

describe('every door of the web view, as the package and WebView handle it', () => {
  describe.each([
    ['the JS thread answers', false],
    ['the JS thread is busy past the 250 ms wait', true],
  ])('%s', (_n, jsBusy) => {
    it.each(LEAVING)('%s (%s) in the top frame is refused', async (_m, url) => {
      const { view } = await mount();
      // The attempt is evaluated first and the log compared afterwards, so one assertion shows
      // both the outcome and any address that got out. With `jsBusy` the guard's answer comes too
      // late to count, and the load must be refused without it.
      expect([view().navigate(url, { jsBusy }), openedOutside]).toEqual(['refused', []]);
    });

    it.each<[string, string]>([
      ['a target=_blank link in the YouTube frame', 'https://www.youtube.com/watch?v=Xk3pQm7Lw2A'],
      ['window.open of an intent from an ad frame', 'intent://x#Intent;scheme=https;package=com.evil.app;end'],
      ['window.open of a store page from our own page', 'market://details?id=com.evil.app'],
      ['a new window on another site', 'https://evil.example/'],
    ])('a new window: %s (%s) is refused', async (_m, url) => {
      // With multiple windows off, a new window's address is sent to the top frame, so these rows
      // depend on the same guard as the ones above.
      const { view } = await mount();
      expect([view().openWindow(url, { jsBusy }), openedOutside]).toEqual(['refused', []]);
    });
  });

  it('a frame cannot save a file', async () => {
    const { view } = await mount();
    expect([view().download('https://ads.example/app.apk'), downloads]).toEqual(['refused', []]);
  });
});

/**
 * A message counts only when it comes from the top frame and from our origin. These two senders
 * fail on both; the rows below also try senders that meet just one of the conditions.
 */
const YOUTUBE: MessageSender = { origin: 'https://www.youtube.com', mainFrame: false };
const AD: MessageSender = { origin: 'https://googleads.g.doubleclick.net', mainFrame: false };

describe("the page's messages", () => {
  // Forged by frames inside ours (YouTube's, an ad inside it) or by a bridge that cannot say who posted.
  it.each<[string, MessageSender]>([
    ['an ad frame inside YouTube\'s', AD],
    ["YouTube's own frame", YOUTUBE],
    ['a frame on our origin that is not the top frame', { origin: ORIGIN, mainFrame: false }],
    ['an opaque frame', { origin: 'null', mainFrame: false }],
    ['a top frame on another origin', { origin: 'https://evil.example', mainFrame: true }],
    ['the JavaScript interface of an old WebView, which names no frame', { origin: ORIGIN, mainFrame: false, bridge: 'javascript interface' }],
  ])('from %s change nothing', async (_n, from) => {
    // Full screen is reported through this callback and not in the snapshot, so it needs its own
    // spy. `mount` takes no such prop, hence the rendering by hand.
    const onFullScreenChange = jest.fn();
    webViews.length = 0;
    const controller = createYoutubeController('Xk3pQm7Lw2A', settings);
    await render(<YoutubePlayerView controller={controller} onFullScreenChange={onFullScreenChange} />);
    const view = webViews.at(-1)!;
    const before = controller.snapshot();
    await act(async () => {
      // Names another video on purpose: if it were accepted, the reported id would change and
      // autoplay would inject a play command, both visible below.
      view.post({ type: 'ready', url: 'https://www.youtube.com/watch?v=Ab3pQm7Lw2B' }, from);
      view.post({ type: 'state', data: 1, url: 'https://www.youtube.com/watch?v=Ab3pQm7Lw2B' }, from);
      view.post({ type: 'error', data: 150 }, from);
      view.post({ type: 'unavailable' }, from);
      view.post({ type: 'fullscreen', data: true }, from);
    });
    expect([controller.snapshot(), view.injected, onFullScreenChange.mock.calls]).toEqual([before, [], []]);
  });

  // Sent as our own page, so the sender check passes and the fields themselves are judged. The
  // doubled id has 22 characters instead of 11 and must give null, not its first half. `1e21` and
  // `-150` are numbers, so a type check alone would let them through; they end as 105, like an
  // error with no numeric code.
  it.each<[string, (v: WebViewMount) => void, Partial<ReturnType<ReturnType<typeof createYoutubeController>['snapshot']>>]>([
    ['an id that is no video id is not taken', (v) => v.post({ type: 'state', data: 1, url: 'https://www.youtube.com/watch?v=%3C/script%3E%22%27../\u202E' }), { reportedVideoId: null }],
    ['an id of the wrong length is not taken', (v) => v.post({ type: 'ready', url: 'https://www.youtube.com/watch?v=Xk3pQm7Lw2AXk3pQm7Lw2A' }), { reportedVideoId: null }],
    ['code 1 is ours, never the API\'s', (v) => v.post({ type: 'error', data: 1 }), { error: 105 }],
    ['a code beyond the API\'s three digits', (v) => v.post({ type: 'error', data: 1e21 }), { error: 105 }],
    ['a negative code', (v) => v.post({ type: 'error', data: -150 }), { error: 105 }],
  ])("our page's own fields are checked too: %s", async (_n, send, expected) => {
    const { controller, view } = await mount();
    await act(async () => send(view()));
    expect(controller.snapshot()).toMatchObject(expected);
  });
});

describe('the page origin setting', () => {
  // The trailing slash is dropped and a port is kept, so both spellings of the same site give one
  // value.
  it.each([
    ['https://pitchvale.app', 'https://pitchvale.app'],
    ['https://pitchvale.app/', 'https://pitchvale.app'],
    ['https://watch.pitchvale.app:8443', 'https://watch.pitchvale.app:8443'],
  ])('%s is the origin %s', (value, origin) => {
    expect(checkHttpsOrigin(value, 'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN')).toBe(origin);
  });

  // The empty query needs a row of its own: a parsed URL reports its search as an empty string,
  // just as if there were no question mark.
  it.each([
    ['plain http', 'http://pitchvale.app'],
    ['a path', 'https://pitchvale.app/player'],
    ['a query', 'https://pitchvale.app/?x=1'],
    ['an empty query', 'https://pitchvale.app?'],
    ['a fragment', 'https://pitchvale.app#x'],
    ['credentials', 'https://user:pw@pitchvale.app'],
    ['not a URL', 'pitchvale.app'],
  ])('%s is refused, naming the setting', (_n, value) => {
    expect(() => checkHttpsOrigin(value, 'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN')).toThrow(/^Build setting EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN is invalid/);
  });

  it('the build setting reaches the page', async () => {
    // Clears the registry so that modules are evaluated again under the changed setting. The
    // variable must be set before the `require` below, or a module that reads it on load would
    // keep the earlier value.
    jest.resetModules();
    process.env.EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN = 'https://watch.pitchvale.test';
    try {
      // The renderer's React, kept across the fresh registry.
      jest.doMock('react', () => React);
      // And the one Android host, whose hooks belong to this file's registry.
      jest.doMock('../../testing/android_host', () => hostModule);
      const fresh = require('./index.native') as typeof import('./index.native');
      // The fresh registry has its own copy of the mock with its own log; the `webViews` imported
      // at the top would not show this mount.
      const { webViews: views } = require('./sdk_mock') as typeof import('./sdk_mock');
      await render(<fresh.YoutubePlayerView controller={fresh.createYoutubeController('Xk3pQm7Lw2A', settings)} />);
      expect((views.at(-1)!.props.source as { baseUrl: string }).baseUrl).toBe('https://watch.pitchvale.test');
    } finally {
      // Runs even when the assertion fails, so the changed origin cannot reach modules loaded
      // later.
      delete process.env.EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN;
    }
  });
});

describe("the video's full screen and Android's back", () => {
  // Android's system back as the platform delivers it: one device event, listeners newest first.
  const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

  it("a back in full screen takes the video out of it, and the next back is the page's", async () => {
    // The navigator's listener, there before the player.
    const pageBack = jest.fn(() => true);
    // Registered before the player is mounted, so the player's later listener hears a back first.
    // `pageBack` returns true, which marks the event as handled.
    const navigator = BackHandler.addEventListener('hardwareBackPress', pageBack);
    try {
      const { view } = await mount();
      await act(async () => view().showCustomView());
      // It is this message, not the custom view, that makes the player take the next back.
      await act(async () => view().post({ type: 'fullscreen', data: true }));
      await systemBack();
      expect(pageBack).not.toHaveBeenCalled();
      // The exit script goes straight to the web view and needs no engine, so it works here
      // although `ready` was never posted.
      expect(view().injected.at(-1)).toMatch(/document\.exitFullscreen\(\)/);
      // Chromium leaves full screen: the video's view goes, then the page hears fullscreenchange.
      await act(async () => view().hideCustomView());
      await act(async () => view().post({ type: 'fullscreen', data: false }));
      await systemBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      // The emitter outlives the test, and a listener left on it would still receive the next
      // test's backs.
      navigator.remove();
    }
  });

  it("a page that never answers does not keep the back: the next one is the page's all the same", async () => {
    const pageBack = jest.fn(() => true);
    const navigator = BackHandler.addEventListener('hardwareBackPress', pageBack);
    try {
      const { view } = await mount();
      await act(async () => view().post({ type: 'fullscreen', data: true }));
      // The player gives up its claim as it injects the exit script, without waiting for a
      // `fullscreen` message. The first back is thus used up and the second passes on, which makes
      // one call to `pageBack` and not two.
      await systemBack();
      await systemBack();
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      navigator.remove();
    }
  });
});
