/*
 * Runs the real client and banner against the simulated native half and checks what arrives, in
 * which order and at what moment. Timers are faked, so loads and countdowns move only when
 * `advance` is called, and the simulator is reset before each test. Results are read in one of two
 * ways: `recordEvents` collects raw method names in `events`, while shows and banners given a
 * printing listener are read through `lines`.
 */
import { render, screen } from '@testing-library/react-native';
import { ApplovinMax } from './ApplovinMax';
import { BannerMaxView } from './BannerMaxView';
import { listener, printAdEvent } from './screen_listener';
import { appChannel, MissingPluginException, PlatformException } from '../lib/channel';
import { adsSim } from '../platform/ads_native/fake';
import { readSimSettings } from '../platform/ads_native/sim_settings';
import { ADS_CHANNEL } from '../platform/ads_native/types';
import { captureConsole } from '../testing/console_capture';

const out = captureConsole(['log']);
let events: string[];
const lines = () => out.log.mock.calls.map((args) => args.join(' '));

/** Records what reaches the app on the ads channel, the way a show's handler would. */
function recordEvents(): void {
  // A show through `ApplovinMax` would replace this handler, so tests that record events send
  // their shows straight over the channel.
  appChannel(ADS_CHANNEL).setMethodCallHandler((call) => {
    events.push(call.method);
    return null;
  });
}

/**
 * The async form also lets promises settle between timers, so `advance(0)` is enough to deliver
 * events that are already due.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  adsSim.reset();
  events = [];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loads', () => {
  it('becomes ready after the load delay, sending AdLoaded then', async () => {
    recordEvents();
    await ApplovinMax.initInterstitialAd();
    await expect(ApplovinMax.isInterstitialLoaded()).resolves.toBe(false);
    // Stops one millisecond short of the 300 ms load delay, so the next step shows that readiness
    // and the event come together, and not early.
    await advance(299);
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual(['AdLoaded']);
    await expect(ApplovinMax.isInterstitialLoaded()).resolves.toBe(true);
    // Each format has its own readiness; loading the interstitial must not make the rewarded ad
    // ready.
    await expect(ApplovinMax.isRewardLoaded()).resolves.toBe(false);
  });

  it('records every outbound call in order, repeats included', async () => {
    await ApplovinMax.initRewardAd();
    await ApplovinMax.initInterstitialAd();
    await ApplovinMax.initInterstitialAd();
    await ApplovinMax.isRewardLoaded();
    expect(adsSim.calls.map((c) => c.method)).toEqual(['InitRewardAd', 'InitInterAd', 'InitInterAd', 'IsRewardLoaded']);
    // Checks the shape of the configured unit id, 16 lower-case hex digits, without tying the test
    // to one value.
    expect(adsSim.calls[0].arguments).toEqual({ UnitId: expect.stringMatching(/^[0-9a-f]{16}$/) });
  });

  it.each<[string, unknown]>([
    ['no argument', null],
    ['no UnitId', { Unit: 'x' }],
    ['an empty UnitId', { UnitId: '' }],
  ])('refuses a load with %s', async (_name, argument) => {
    // Goes around the client, which builds the argument itself and would print the error instead
    // of rejecting.
    await expect(appChannel(ADS_CHANNEL).invokeMethod('InitInterAd', argument)).rejects.toMatchObject({ code: 'bad_args' });
  });
});

describe('shows', () => {
  it('interstitial: AdDisplayed, AdHidden on close, then a new load', async () => {
    adsSim.setReady('interstitial', true);
    // The ad is ready already, so this load sends no second `AdLoaded`; the lines expected after
    // the long wait contain only the display.
    await ApplovinMax.initInterstitialAd();
    await ApplovinMax.showInterstitialVideo(listener);
    await advance(0);
    expect(adsSim.showing).toEqual({ format: 'interstitial', secondsLeft: 3 });
    // Showing uses the ad up, so readiness drops at once and not when the ad is closed.
    await expect(ApplovinMax.isInterstitialLoaded()).resolves.toBe(false);
    // Ten seconds is well past the 3 second countdown: the ad stays open until someone closes it.
    await advance(10_000);
    expect(lines()).toEqual(['AppLovinAdListener.adDisplayed']);
    adsSim.close();
    await advance(0);
    expect(adsSim.showing).toBeNull();
    // Closing starts the next load by itself. No further init call is made, yet the ad is ready
    // one load delay later.
    await advance(300);
    expect(lines()).toEqual(['AppLovinAdListener.adDisplayed', 'AppLovinAdListener.adHidden', 'AppLovinAdListener.adLoaded']);
    await expect(ApplovinMax.isInterstitialLoaded()).resolves.toBe(true);
  });

  it('rewarded: started at once, completed and rewarded when the countdown ends, hidden on close', async () => {
    await ApplovinMax.initRewardAd();
    await advance(300);
    await ApplovinMax.showRewardVideo(listener);
    // With a 3 second countdown, 2,999 ms leaves `secondsLeft` at 1 and no reward; the single
    // millisecond after that ends it.
    await advance(2_999);
    expect(lines()).toEqual(['AppLovinAdListener.adDisplayed', 'AppLovinAdListener.onRewardedVideoStarted']);
    expect(adsSim.showing).toEqual({ format: 'rewarded', secondsLeft: 1 });
    await advance(1);
    adsSim.close();
    await advance(0);
    // The reward line comes from the listener, right after its event, and the reward arrives
    // before the ad is hidden, so it doesn't depend on closing.
    expect(lines()).toEqual([
      'AppLovinAdListener.adDisplayed',
      'AppLovinAdListener.onRewardedVideoStarted',
      'AppLovinAdListener.onRewardedVideoCompleted',
      'AppLovinAdListener.onUserRewarded',
      '👍get reward',
      'AppLovinAdListener.adHidden',
    ]);
  });

  it('rewarded closed before the end earns nothing', async () => {
    recordEvents();
    adsSim.setReady('rewarded', true);
    await appChannel(ADS_CHANNEL).invokeMethod('ShowRewardVideo');
    await advance(1_000);
    adsSim.close();
    // One second has passed, so five more would carry the countdown past its end if closing had
    // not stopped it.
    await advance(5_000);
    expect(events).toEqual(['AdDisplayed', 'RewardedVideoStarted', 'AdHidden']);
  });

  it('answers a show with nothing ready, or over another ad, with AdFailedToDisplay', async () => {
    recordEvents();
    // The call itself succeeds even though no ad is ready; the failure comes back as an event, so
    // a caller can't rely on the reply.
    await expect(appChannel(ADS_CHANNEL).invokeMethod('ShowInterVideo')).resolves.toBeNull();
    adsSim.setReady('interstitial', true);
    adsSim.setReady('rewarded', true);
    await appChannel(ADS_CHANNEL).invokeMethod('ShowInterVideo');
    await appChannel(ADS_CHANNEL).invokeMethod('ShowRewardVideo');
    await advance(0);
    // The first failure has nothing to show. The second has a ready rewarded ad, but the
    // interstitial is still open and stays on screen.
    expect(events).toEqual(['AdFailedToDisplay', 'AdDisplayed', 'AdFailedToDisplay']);
    expect(adsSim.showing?.format).toBe('interstitial');
  });
});

describe('demo switches', () => {
  it('nofill: loads are accepted, then fail; queries answer false', async () => {
    adsSim.reset({ mode: 'nofill' });
    recordEvents();
    await ApplovinMax.initRewardAd();
    // A load without fill is accepted and fails only after the usual delay, so the client has no
    // error to print.
    await advance(300);
    expect(events).toEqual(['AdLoadFailed']);
    await expect(ApplovinMax.isRewardLoaded()).resolves.toBe(false);
    expect(lines()).toEqual([]);
  });

  it('fail: a load replies with an error, which the client prints', async () => {
    adsSim.reset({ mode: 'fail' });
    await ApplovinMax.initInterstitialAd();
    // Here the reply itself is the error, so the client prints it without any time passing. Only
    // the code is pinned, not the wording.
    expect(lines()).toEqual([expect.stringMatching(/^PlatformException\(load_failed, /)]);
    await expect(ApplovinMax.isInterstitialLoaded()).resolves.toBe(false);
  });

  // Two ways into the same state: one chosen at reset, one switched on later.
  it.each([
    ['the missing mode', () => adsSim.reset({ mode: 'missing' })],
    ['setMissing(true)', () => adsSim.setMissing(true)],
  ])('%s: not implemented everywhere', async (_name, makeMissing) => {
    makeMissing();
    await ApplovinMax.initInterstitialAd();
    expect(lines()).toEqual([expect.stringMatching(/^MissingPluginException\(/)]);
    await expect(ApplovinMax.isRewardLoaded()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each<[string, () => void, (p: Promise<boolean>) => Promise<unknown>]>([
    ['failQueries', () => adsSim.failQueries('busy'), (p) => expect(p).rejects.toBeInstanceOf(PlatformException)],
    ['answerQueriesWith(null)', () => adsSim.answerQueriesWith(null), (p) => expect(p).rejects.toThrow(TypeError)],
    ['answerQueriesTruthfully', () => adsSim.answerQueriesTruthfully(), (p) => expect(p).resolves.toBe(false)],
  ])('%s steers the loaded queries', async (_name, steer, check) => {
    // Queries are first forced to true, so each switch has to replace an earlier answer. The
    // truthful one then gives false, as nothing has been loaded.
    adsSim.answerQueriesWith(true);
    steer();
    await check(ApplovinMax.isInterstitialLoaded());
  });

  // Bad values fall back to the defaults: upper-case NOFILL, -5 and 1.5 give ready, 300 and 3.
  // Values that are too large are capped instead, at 60,000 ms and 600 seconds, and zero seconds
  // is accepted as it stands.
  it.each<[string, ReturnType<typeof readSimSettings>]>([
    ['', { mode: 'ready', loadDelayMs: 300, adSeconds: 3 }],
    ['?ads=nofill&adDelayMs=50&adSeconds=1', { mode: 'nofill', loadDelayMs: 50, adSeconds: 1 }],
    ['?ads=missing&adSeconds=0', { mode: 'missing', loadDelayMs: 300, adSeconds: 0 }],
    ['?ads=NOFILL&adDelayMs=-5&adSeconds=1.5', { mode: 'ready', loadDelayMs: 300, adSeconds: 3 }],
    ['?adDelayMs=99999999&adSeconds=99999', { mode: 'ready', loadDelayMs: 60_000, adSeconds: 600 }],
  ])('reads the page query "%s"', (search, expected) => {
    expect(readSimSettings(search)).toEqual(expected);
  });
});

describe('simulated banner', () => {
  // The labelled box appears in both modes, so what tells a filled banner from an unfilled one is
  // the event, not the picture.
  it.each<['ready' | 'nofill' | 'fail', string]>([
    ['ready', 'AppLovinAdListener.adLoaded'],
    ['nofill', 'AppLovinAdListener.adLoadFailed'],
  ])('in %s mode shows a labelled box and reports %s after the load delay', async (mode, line) => {
    adsSim.reset({ mode });
    await render(<BannerMaxView listener={printAdEvent} build={1} />);
    expect(screen.getByLabelText('Banner ad')).toHaveTextContent('Ad · Banner');
    // The handler is in place once rendering is done, well before the delay ends, so the first
    // event isn't lost.
    expect(lines()).toEqual([]);
    await advance(300);
    expect(lines()).toEqual([line]);
  });

  it('is absent when the native half is missing', async () => {
    adsSim.reset({ mode: 'missing' });
    await render(<BannerMaxView listener={printAdEvent} build={1} />);
    // Only the label is gone; the outer box that `BannerMaxView` draws does not depend on the
    // native view.
    expect(screen.queryByLabelText('Banner ad')).toBeNull();
  });
});
