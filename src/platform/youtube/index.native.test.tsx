/*
 * Checks the Android player view and its page without a device, plus the rule for the page origin
 * setting. `mount` creates a controller, renders the view and hands back its latest entry in
 * `webViews`, the list the mocked web view fills. From there a test reads the props and the HTML,
 * or plays the page by posting messages and following links, then looks at the controller's
 * snapshot or the injected scripts. The last test loads the modules afresh, because the origin
 * comes from the configuration.
 */
import * as React from 'react';
import { act, render } from '@testing-library/react-native';
import { checkHttpsOrigin } from '../../config';
import { createYoutubeController, playerPage, YoutubePlayerView } from './index.native';
import { openedOutside, webViews, type NavigationOutcome } from './sdk_mock';
import type { YoutubeSettings } from './types';

// Jest hoists this above the imports, so the factory requires the mock itself instead of using an
// imported name. Both ways reach the same module instance, which is why `webViews` here sees what
// the view rendered.
jest.mock('react-native-webview', () => require('./sdk_mock'));

const ORIGIN = 'https://pitchvale.app';
/**
 * With `endSeconds` null the page gets no `end` parameter at all; the exact comparison in the
 * first test depends on that.
 */
const settings: YoutubeSettings = {
  autoplay: true, mute: false, ccLoadPolicy: 0, ccLangPref: 'en', startSeconds: 0, endSeconds: null, loop: false,
  controls: true, fullScreenButton: true, playsInline: true, relatedFromSameChannel: true,
};

/** The data the page hands the IFrame API, read back out of the HTML. */
function pageConfig(html: string): { videoId: string; playerVars: Record<string, unknown> } {
  // The page writes its config on one line, and `.` stops at a line break, so the greedy match
  // ends at that line's closing semicolon.
  const match = /var config = (.*);\n/.exec(html);
  if (!match) throw new Error('no config in the page');
  return JSON.parse(match[1]);
}

async function mount(videoId = 'Xk3pQm7Lw2A', change: Partial<YoutubeSettings> = {}) {
  // Emptied in place, since the mock pushes into this same array; otherwise a view from an earlier
  // test could pass for this one.
  webViews.length = 0;
  const controller = createYoutubeController(videoId, { ...settings, ...change });
  await render(<YoutubePlayerView controller={controller} />);
  // A function, so that mounting with a refused id, where there is no view, does not fail here.
  return { controller, view: () => webViews.at(-1)! };
}

describe('the YouTube web view on Android', () => {
  it('loads our page under the configured origin, with the IFrame API and the player settings', async () => {
    const { view } = await mount();
    const { source, originWhitelist, javaScriptEnabled, mediaPlaybackRequiresUserAction } = view().props;
    const { html, baseUrl } = source as { html: string; baseUrl: string };
    expect(baseUrl).toBe(ORIGIN);
    expect([originWhitelist, javaScriptEnabled, mediaPlaybackRequiresUserAction]).toEqual([['https://*'], true, false]);
    expect(html).toContain('<script src="https://www.youtube.com/iframe_api"');
    // Exact comparison: booleans arrive as 0 or 1, and `relatedFromSameChannel: true` turns into
    // `rel: 0`, the inverse.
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
    expect(pageConfig((view().props.source as { html: string }).html).playerVars).toMatchObject(vars);
  });

  it('a text that would end the script stays inside its JSON string', () => {
    const html = playerPage('</script><script>alert(1)</script>', {});
    expect(html).not.toContain('</script><script>alert');
    expect(pageConfig(html).videoId).toBe('</script><script>alert(1)</script>');
  });

  it('an id that is not a video id gets no web view at all', async () => {
    const { controller } = await mount('not an id');
    // The error comes from the controller alone: the frame renders null in place of the web view,
    // so no page could have reported it.
    expect(webViews).toHaveLength(0);
    expect(controller.snapshot().error).toBe(1);
  });

  it("turns the page's messages into the controller's snapshot, and commands into calls on the player", async () => {
    const { controller, view } = await mount();
    await act(async () => view().post({ type: 'ready', url: 'https://www.youtube.com/watch?v=Xk3pQm7Lw2A' }));
    // Autoplay: the first command once the player is ready.
    expect(view().injected).toEqual(['player && player.playVideo(); true;']);
    // State 1 is playing. The address carries another id than the one mounted, which shows that
    // `reportedVideoId` follows the player and not the initial id.
    await act(async () => view().post({ type: 'state', data: 1, url: 'https://www.youtube.com/watch?v=Ab3pQm7Lw2B' }));
    expect(controller.snapshot()).toEqual({ ready: true, state: 'playing', started: true, error: null, reportedVideoId: 'Ab3pQm7Lw2B', unreachable: false, attempt: 0 });
    controller.pause();
    expect(view().injected.at(-1)).toBe('player && player.pauseVideo(); true;');
    // The mock stringifies what it is given, so the view receives a quoted JSON string. That
    // parses, but it is not an object, and `readMessage` returns null for it.
    await act(async () => view().post('not json at all'));
    // Still playing even after `pause()`: the command only injected a script, and the page has not
    // reported a paused state.
    expect(controller.snapshot().state).toBe('playing');
  });

  // A player that cannot be loaded is the network's failure, not the video's: no code, and "retry" may mend it.
  it.each<[string, (v: ReturnType<typeof webViews.at> & object) => void, number | null, boolean]>([
    ['an IFrame API error keeps its code', (v) => v.post({ type: 'error', data: 150 }), 150, false],
    ['an error without a numeric code is "player unavailable"', (v) => v.post({ type: 'error', data: 'boom' }), 105, false],
    ['the IFrame API script failing to load', (v) => v.post({ type: 'unavailable' }), null, true],
    ['the web view failing to load the page', (v) => v.props.onError!({} as never), null, true],
  ])('%s', async (_n, raise, code, unreachable) => {
    const { controller, view } = await mount();
    await act(async () => raise(view()));
    expect(controller.snapshot().error).toBe(code);
    expect(controller.snapshot().unreachable).toBe(unreachable);
  });

  // The mock answers the iframe row itself, as Android does not ask about such loads. The
  // top-frame rows go through `staysOnPage`, which compares parsed origins: the last address
  // begins with ORIGIN, yet its host is a different one, so it is refused.
  it.each<[string, string, 'top' | 'iframe', NavigationOutcome]>([
    ['our page', `${ORIGIN}/`, 'top', 'loaded'],
    ['about:blank', 'about:blank', 'top', 'loaded'],
    ['the player iframe', 'https://www.youtube.com/embed/Xk3pQm7Lw2A', 'iframe', 'loaded'],
    ['"Watch on YouTube" in the top frame', 'https://www.youtube.com/watch?v=Xk3pQm7Lw2A', 'top', 'refused'],
    ['any other site in the top frame', 'https://evil.example/', 'top', 'refused'],
    ['a host that only starts like ours', 'https://pitchvale.app.evil.example/', 'top', 'refused'],
  ])('a navigation to %s (%s, %s frame), as Android asks about it: %s', async (_n, url, frame, outcome) => {
    const { view } = await mount();
    expect(view().navigate(url, frame)).toBe(outcome);
    // https addresses pass the whitelist and are refused by the view's own handler. With a
    // narrower whitelist the package would hand them to Linking.openURL instead.
    expect(openedOutside).toEqual([]);
  });
});

describe('the page origin setting', () => {
  // The result is a bare origin: a trailing slash is dropped and a non-default port is kept.
  it.each([
    ['https://pitchvale.app', 'https://pitchvale.app'],
    ['https://pitchvale.app/', 'https://pitchvale.app'],
    ['https://watch.pitchvale.app:8443', 'https://watch.pitchvale.app:8443'],
  ])('%s is the origin %s', (value, origin) => {
    expect(checkHttpsOrigin(value, 'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN')).toBe(origin);
  });

  // The empty query is a case of its own because URL reports an empty `search` for it, just as for
  // an address without a question mark.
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
    // The modules loaded at the top already hold the old origin, so the variable has to be set and
    // the registry emptied before the view is required again.
    jest.resetModules();
    process.env.EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN = 'https://watch.pitchvale.test';
    try {
      // The renderer's React, kept across the fresh registry.
      jest.doMock('react', () => React);
      const fresh = require('./index.native') as typeof import('./index.native');
      // The fresh view fills the `webViews` of the fresh mock; the array imported at the top would
      // stay without this mount.
      const { webViews: views } = require('./sdk_mock') as typeof import('./sdk_mock');
      await render(<fresh.YoutubePlayerView controller={fresh.createYoutubeController('Xk3pQm7Lw2A', settings)} />);
      expect((views.at(-1)!.props.source as { baseUrl: string }).baseUrl).toBe('https://watch.pitchvale.test');
    } finally {
      // In `finally`, so that a failed expectation does not leave the setting behind for later
      // tests.
      delete process.env.EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN;
    }
  });
});
