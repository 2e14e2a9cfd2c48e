/**
 * The whole app as Android runs it: index.ts, jest-expo's Android preset, every real Android adapter,
 * and only the SDK packages stood in for (the same stand-ins as the adapters' own tests). The backend
 * is the demo backend on 127.0.0.1, reached through the Android HTTP client over its expo/fetch stand-in (http/sdk_mock.ts).
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';
import type { DemoServer } from '../demo/server';
import { maxSdk } from './platform/ads_native/sdk_mock';
import { activity, androidBars, screenOrientation, systemBarsLog } from './platform/chrome/sdk_mock';
import { notificationsSdk } from './platform/notifications/sdk_mock';
import { firebaseSdk } from './platform/push/sdk_mock';
import { currentExoPlayer, currentNativePlayer, exoClock, exoPlayers } from './platform/video/sdk_mock';
import { androidHost } from './testing/android_host';
import { activityWindow, FLAG_SECURE } from './platform/window_flags/sdk_mock';
import { heldTags } from './platform/wake_lock/sdk_mock';
import { webViews } from './platform/youtube/sdk_mock';

jest.mock('react-native-video', () => require('./platform/video/sdk_mock'));
jest.mock('react-native-applovin-max', () => require('./platform/ads_native/sdk_mock').loadPackage());
jest.mock('expo-notifications', () => require('./platform/notifications/sdk_mock'));
jest.mock('@react-native-firebase/app', () => require('./platform/push/sdk_mock').app);
jest.mock('@react-native-firebase/messaging', () => require('./platform/push/sdk_mock').messaging);
jest.mock('expo-screen-orientation', () => require('./platform/chrome/sdk_mock').screenOrientation);
jest.mock('expo-navigation-bar', () => require('./platform/chrome/sdk_mock').navigationBar);
jest.mock('expo-status-bar', () => require('./platform/chrome/sdk_mock').statusBar);
jest.mock('expo-screen-capture', () => require('./platform/window_flags/sdk_mock'));
jest.mock('expo-keep-awake', () => require('./platform/wake_lock/sdk_mock'));
jest.mock('react-native-webview', () => require('./platform/youtube/sdk_mock'));
// The safe-area provider renders nothing until native code reports the insets; the library ships this stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const SDK_KEY = 'smoke-sdk-key-0123456789abcdef';
const LANDSCAPE = screenOrientation.OrientationLock.LANDSCAPE;
const PORTRAIT = screenOrientation.OrientationLock.PORTRAIT;
const REWARDED = 'b2c3d4e5f6071829';

let demo: DemoServer;
let startDemo: typeof import('../demo/server').startDemoServer;
const savedEnv = { ...process.env };

beforeAll(async () => {
  // The demo loads the build settings too; in a registry of its own, the app's are read only at launch.
  jest.isolateModules(() => {
    startDemo = (require('../demo/server') as typeof import('../demo/server')).startDemoServer;
  });
  demo = await startDemo({ port: 0 });
  process.env.EXPO_PUBLIC_API_BASE_URL = demo.origin;
  process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY = SDK_KEY;
});
afterAll(async () => {
  process.env = savedEnv;
  await demo?.close();
});

/**
 * Starts the app the way the Android runtime does: the entry file, then the component registered as
 * "main" (Expo registers a stand-in first in development; the last registration is the one that runs).
 */
function launch(): { Root: ComponentType; pushCallsAtRegistration: string[] } {
  let registered: { root: ComponentType; pushCalls: string[] } | null = null;
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    if (name === 'main') registered = { root: provider(), pushCalls: [...firebaseSdk.calls] };
    return name;
  });
  require('../index');
  register.mockRestore();
  const { root, pushCalls } = registered!;
  return { Root: root, pushCallsAtRegistration: pushCalls };
}

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };

/** The titles of the native stack's screens, bottom first, as react-native-screens receives them. */
function stackTitles(): string[] {
  const titles: string[] = [];
  const walk = (node: JsonNode | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === 'RNSScreenStackHeaderConfig') titles.push(String(node.props.title));
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return titles;
}

const press = async (name: string | RegExp) => {
  await fireEvent.press((await screen.findAllByRole('button', { name }, { timeout: 10_000 }))[0]);
};

describe('the Android app, end to end over the SDK stand-ins', () => {
  it('gate, home, a channel through the rewarded ad to the player, back, a push that opens the highlights, a highlight in YouTube', async () => {
    expect(Platform.OS).toBe('android');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    maxSdk.ready.add(REWARDED);
    notificationsSdk.userAnswer = true;

    // A data-only push starts the process headless: the bundle runs, no activity, no root component.
    androidHost.startHeadless();
    const { Root, pushCallsAtRegistration } = launch();
    // The background handler is in place before the root component exists.
    expect(pushCallsAtRegistration).toEqual(['getApp', 'setBackgroundMessageHandler']);
    await firebaseSdk.backgroundHandler!({ data: { route: 'highlights' } } as never);
    // No ads SDK in a headless process: not even its native module, which the plugin's import creates.
    expect({ calls: maxSdk.calls, modules: maxSdk.moduleCreations }).toEqual({ calls: [], modules: 0 });

    // The user opens the app in that process.
    androidHost.launchActivity();
    await render(<Root />);
    expect({ calls: maxSdk.calls.slice(0, 1), modules: maxSdk.moduleCreations }).toEqual({ calls: [`initialize ${SDK_KEY}`], modules: 1 });
    // The gate: the review check against the backend, then Home after its pause.
    await waitFor(() => expect(stackTitles()).toEqual(['Home']), { timeout: 10_000 });
    expect(systemBarsLog).toEqual(expect.arrayContaining(['orientation.lockAsync 2', 'statusBar.setStatusBarStyle light']));
    // Home asks for the notification permission: the prompt is an activity over ours, and its answer is no
    // build of the schedule beneath: its first fetch and its build's fetch, one banner.
    const gamesFetches = () => demo.state.requests.filter((r) => r.path === '/public/api/games').length;
    await waitFor(() => expect([notificationsSdk.prompts, maxSdk.banners.length]).toEqual([1, 1]), { timeout: 10_000 });
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect({ games: gamesFetches(), banners: maxSdk.banners.length, activity: androidHost.state }).toEqual({ games: 2, banners: 1, activity: 'resumed' });

    // Live channel HD of the first live match: the rewarded ad, then the player.
    await press(/^HD: /);
    await waitFor(() => expect(maxSdk.calls).toContain(`rewarded.showAd ${REWARDED}`), { timeout: 10_000 });
    // The ad is an activity over ours; the player page mounts behind it. Its close is no build of the list
    // beneath (no games fetch, no new banner) and no second set-up of the channel.
    expect(androidHost.pauseCause).toBe('activity-on-top');
    await waitFor(() => expect(exoPlayers).toHaveLength(1), { timeout: 10_000 });
    const beneath = { games: gamesFetches(), banners: maxSdk.banners.length, players: 1 };
    await act(async () => maxSdk.closeAd());
    await waitFor(() => expect(exoPlayers.some((p) => p.mounted)).toBe(true), { timeout: 10_000 });
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect({ games: gamesFetches(), banners: maxSdk.banners.length, players: exoPlayers.length }).toEqual(beneath);
    const exo = currentExoPlayer();
    expect(exo.source).toEqual({
      uri: `${demo.origin}public/streams/hd/index.m3u8`,
      type: 'm3u8',
      headers: { 'X-Pitchvale-Token': 'hd-3f9a2c' },
      bufferConfig: { minBufferMs: 6000, maxBufferMs: 13107200, bufferForPlaybackMs: 2500, bufferForPlaybackAfterRebufferMs: 5000, cacheSizeMB: 0 },
    });
    expect(exo).toMatchObject({ controls: false, resizeMode: 'stretch' });
    expect(stackTitles()).toEqual(['Home', 'PlayVideo']);
    expect(activityWindow.flags & FLAG_SECURE).toBe(FLAG_SECURE);
    expect(heldTags.has('pitchvale')).toBe(true);

    // Home while the channel plays: nothing is loaded while away, and the same player goes on on return.
    const native = currentNativePlayer();
    await act(async () => exoClock.advance(8_000));
    await act(async () => androidHost.pause('home'));
    const away = exoClock.nowMs;
    await act(async () => exoClock.advance(60_000));
    expect(native.requestsSince(away)).toEqual([]);
    await act(async () => androidHost.resume());
    await act(async () => exoClock.advance(4_000));
    expect([native.playWhenReady, native.released, exoPlayers.filter((p) => p.mounted).length]).toEqual([true, false, 1]);

    await press('Back');
    await waitFor(() => expect(exoPlayers.some((p) => p.mounted)).toBe(false));
    await waitFor(() => expect(stackTitles()).toEqual(['Home']));

    // A push message in the foreground becomes one notification; its tap opens the highlights.
    await act(async () => firebaseSdk.deliver({ messageId: 'p1', notification: { title: 'Highlights', body: 'New today' }, data: { route: 'highlights' }, fcmOptions: {} }));
    await waitFor(() => expect(notificationsSdk.shade.size).toBe(1));
    // Home asked for the permission once, on the app's channel, which existed before the prompt.
    expect([notificationsSdk.prompts, [...notificationsSdk.channels.keys()]]).toEqual([1, ['lumabrook']]);
    const [id] = [...notificationsSdk.shade.keys()];
    await act(async () => notificationsSdk.tap(id));
    await waitFor(() => expect(stackTitles()).toEqual(['Home', 'Highlights']), { timeout: 10_000 });

    // A highlight in the YouTube web view; the page's error code comes back as our text.
    const watch = await screen.findAllByRole('button', { name: /^Watch Now: / }, { timeout: 10_000 });
    await fireEvent.press(watch.at(-1)!);
    await waitFor(() => expect(webViews).toHaveLength(1), { timeout: 10_000 });
    expect(stackTitles()).toEqual(['Home', 'Highlights', 'PlayHighlights']);
    const page = webViews[0];
    expect((page.props.source as { baseUrl: string }).baseUrl).toBe('https://pitchvale.app');
    expect((page.props.source as { html: string }).html).toContain('"videoId":"mR2sVb6KjW8"');
    await act(async () => page.post({ type: 'ready', url: 'https://www.youtube.com/watch?v=mR2sVb6KjW8' }));
    await waitFor(() => expect(activity.requestedOrientation).toBe(LANDSCAPE));
    // The video's own full screen: the web view frees the orientation on the way in and, on the way out,
    // restores what it saw when it was created; the page's fullscreenchange brings our lock back each time.
    for (const on of [true, false]) {
      await act(async () => (on ? page.showCustomView() : page.hideCustomView()));
      await act(async () => page.post({ type: 'fullscreen', data: on }));
      await waitFor(() => expect(activity.requestedOrientation).toBe(LANDSCAPE));
    }
    // A frame inside YouTube's (an ad) has the bridge too; only our page's top frame is heard.
    await act(async () => page.post({ type: 'error', data: 150 }, { origin: 'https://googleads.g.doubleclick.net', mainFrame: false }));
    expect(screen.queryByTestId('youtube-error')).toBeNull();
    await act(async () => page.post({ type: 'error', data: 150 }));
    expect(await screen.findByText('Playback on other apps has been disabled by the video owner.')).toBeTruthy();
    expect(screen.getByText('Error Code: 150')).toBeTruthy();

    // Android's back in the video's full screen takes the video out of it, and the next one leaves the page: the
    // list is in portrait with both bars once the web view is gone (its destroy sets the orientation it held at
    // set-up, our landscape, when the video is still in full screen).
    const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => page.showCustomView());
    await act(async () => page.post({ type: 'fullscreen', data: true }));
    await systemBack();
    expect(stackTitles()).toEqual(['Home', 'Highlights', 'PlayHighlights']);
    expect(page.injected.at(-1)).toMatch(/document\.exitFullscreen\(\)/);
    await act(async () => page.hideCustomView());
    await act(async () => page.post({ type: 'fullscreen', data: false }));
    await systemBack();
    await waitFor(() => expect(stackTitles()).toEqual(['Home', 'Highlights']));
    await waitFor(() => expect(page.dropped).toBe(true));
    expect([activity.requestedOrientation, androidBars.statusBarShown, androidBars.navigationBarShown]).toEqual([PORTRAIT, true, true]);
    log.mockRestore();
  }, 120_000);
});
