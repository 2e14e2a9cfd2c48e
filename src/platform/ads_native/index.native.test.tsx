/*
 * Drives the AppLovin half of the ads channels from the app's end and compares three things: the
 * replies, the calls the mock SDK recorded, and the events that came back. Tests start from
 * `boot`, except the one that checks what the import alone does. It empties the module registry,
 * loads the mock, the channel and the native half into the new one, and collects both channels'
 * events in `heard`. Events arrive asynchronously, so a test awaits `settle` before it reads that
 * list. The Android host is the one object that stays the same across boots.
 */
import * as React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { MaxFormat, MaxEvent } from './sdk_mock';
import { settle } from '../../testing/settle';
import * as host from '../../testing/android_host';

// Jest hoists this call above the imports, so the factory requires what it needs itself. It runs
// once per registry, which gives the native half a package from the same './sdk_mock' instance
// that `boot` takes `maxSdk` from.
jest.mock('react-native-applovin-max', () => require('./sdk_mock').loadPackage());

/**
 * The three ids differ so that a call made for the wrong format's unit shows up in the recorded
 * text.
 */
const INTER = 'a1b2c3d4e5f60718';
const REWARD = 'b2c3d4e5f6071829';
const BANNER = 'c3d4e5f60718293a';
const KEY = 'k'.repeat(86);
const savedKey = process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY;

/** A fresh process with this build's SDK key, its native half installed, the app's end of both channels. */
function boot(sdkKey: string, sdkStarts = true) {
  jest.resetModules();
  // One Android host for the whole file, whatever registry a module is loaded in.
  jest.doMock('../../testing/android_host', () => host);
  // Set before './index.native' is required, so the key is in place whether it is read on load or
  // later.
  process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY = sdkKey;
  const { maxSdk } = require('./sdk_mock') as typeof import('./sdk_mock');
  // Taken from the new registry, as the native half's copy is. A channel imported at the top would
  // be another instance, with its own handlers and its own exception classes.
  const channel = require('../../lib/channel') as typeof import('../../lib/channel');
  const types = require('./types') as typeof import('./types');
  // The renderer's React, kept across the fresh registry.
  jest.doMock('react', () => React);
  maxSdk.reset();
  // Comes after the mock's reset and before the install, so that no attempt to start can slip
  // through ahead of the refusal.
  if (!sdkStarts) maxSdk.initialize.outcome = 'reject';
  (require('./index.native') as typeof import('./index.native')).installAdsNativeHalf();
  const ads = channel.appChannel(types.ADS_CHANNEL);
  const banners = channel.appChannel(types.BANNER_CHANNEL);
  const heard: string[] = [];
  // `void` drops the new length that `push` returns, which would otherwise become the app's reply
  // to the event.
  ads.setMethodCallHandler(({ method }) => void heard.push(method));
  // The prefix tells the channels apart in the shared list: a banner's load reads "banner
  // AdLoaded", an interstitial's just "AdLoaded".
  banners.setMethodCallHandler(({ method }) => void heard.push(`banner ${method}`));
  return { maxSdk, channel, ads, heard, types };
}


afterAll(() => {
  process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY = savedKey;
});

describe('the AppLovin MAX native half', () => {
  // Columns: name, channel calls, expected SDK calls, expected replies. A show or a question
  // carries no unit id, so the native half has to remember one per format. In the third row both
  // units are loaded first, and ShowInterVideo must still pick INTER and IsRewardLoaded REWARD.
  it.each<[string, [string, unknown][], string[], unknown[]]>([
    ['an interstitial load, question and show', [['InitInterAd', { UnitId: INTER }], ['IsInterLoaded', null], ['ShowInterVideo', null]],
      [`interstitial.loadAd ${INTER}`, `interstitial.isAdReady ${INTER}`, `interstitial.showAd ${INTER}`], [null, true, null]],
    ['a rewarded load, question and show', [['InitRewardAd', { UnitId: REWARD }], ['IsRewardLoaded', null], ['ShowRewardVideo', null]],
      [`rewarded.loadAd ${REWARD}`, `rewarded.isAdReady ${REWARD}`, `rewarded.showAd ${REWARD}`], [null, true, null]],
    ['each format keeps its own unit', [['InitInterAd', { UnitId: INTER }], ['InitRewardAd', { UnitId: REWARD }], ['ShowInterVideo', null], ['IsRewardLoaded', null]],
      [`interstitial.loadAd ${INTER}`, `rewarded.loadAd ${REWARD}`, `interstitial.showAd ${INTER}`, `rewarded.isAdReady ${REWARD}`], [null, null, null, true]],
    ['a question before any load is no, without asking the SDK', [['IsInterLoaded', null], ['IsRewardLoaded', null]], [], [false, false]],
  ])('%s reach the SDK for the right unit', async (_n, calls, sdkCalls, answers) => {
    const { maxSdk, ads } = boot(KEY);
    // Both units are ready from the start, so the two false answers in the last row can only come
    // from no load having named a unit.
    maxSdk.ready.add(INTER).add(REWARD);
    const got: unknown[] = [];
    for (const [method, args] of calls) got.push(await ads.invokeMethod(method, args));
    // The whole list is compared: one start, ahead of everything else, and no extra SDK call, even
    // in the row that only asks questions.
    expect(maxSdk.calls).toEqual([`initialize ${KEY}`, ...sdkCalls]);
    expect(got).toEqual(answers);
  });

  it('a unit that is not ready answers false', async () => {
    const { ads } = boot(KEY);
    await ads.invokeMethod('InitRewardAd', { UnitId: REWARD });
    await expect(ads.invokeMethod('IsRewardLoaded')).resolves.toBe(false);
  });

  // The simulator differs on the early show: it replies null and sends AdFailedToDisplay, where
  // this half rejects with not_loaded.
  it.each<[string, string, unknown, string]>([
    ['a load without a unit id', 'InitInterAd', {}, 'bad_args'],
    ['a show before a load', 'ShowRewardVideo', null, 'not_loaded'],
  ])('%s is an error reply', async (_n, method, args, code) => {
    const { ads } = boot(KEY);
    await expect(ads.invokeMethod(method, args)).rejects.toMatchObject({ code });
  });

  it('an unknown method is not implemented', async () => {
    const { ads, channel } = boot(KEY);
    await expect(ads.invokeMethod('ShowAppOpen')).rejects.toBeInstanceOf(channel.MissingPluginException);
  });

  it.each<[MaxFormat, MaxEvent, string]>([
    ['interstitial', 'AdLoaded', 'AdLoaded'],
    ['interstitial', 'AdLoadFailed', 'AdLoadFailed'],
    ['interstitial', 'AdDisplayed', 'AdDisplayed'],
    ['interstitial', 'AdHidden', 'AdHidden'],
    ['interstitial', 'AdClicked', 'AdClicked'],
    ['interstitial', 'AdFailedToDisplay', 'AdFailedToDisplay'],
    ['rewarded', 'AdLoaded', 'AdLoaded'],
    ['rewarded', 'AdHidden', 'AdHidden'],
    ['rewarded', 'AdReceivedReward', 'UserRewarded'],
  ])('%s %s of the loaded unit comes back as %s; of any other unit, not at all', async (format, event, name) => {
    const { maxSdk, ads, heard } = boot(KEY);
    await ads.invokeMethod(format === 'interstitial' ? 'InitInterAd' : 'InitRewardAd', { UnitId: format === 'interstitial' ? INTER : REWARD });
    // Two foreign units go first, then the loaded one. For an interstitial that is BANNER, REWARD,
    // INTER, and a single name in `heard` proves the first two were dropped.
    maxSdk.emit(format, event, BANNER);
    maxSdk.emit(format, event, format === 'interstitial' ? REWARD : INTER);
    maxSdk.emit(format, event, format === 'interstitial' ? INTER : REWARD);
    await settle();
    expect(heard).toEqual([name]);
  });

  it.each<[string, string, string, string[]]>([
    ['without an SDK key', '', 'no_sdk_key', []],
    // Each call tries the start again.
    ['when the SDK refuses to start', KEY, 'sdk_init_failed', [`initialize ${KEY}`, `initialize ${KEY}`]],
  ])('%s, loads fail with an error reply and the loaded questions answer false', async (_n, key, code, sdkCalls) => {
    // Both rows boot with a refusing SDK, but with the empty key the expected call list is empty:
    // initialize is not even attempted.
    const { ads, maxSdk } = boot(key, false);
    await expect(ads.invokeMethod('InitInterAd', { UnitId: INTER })).rejects.toMatchObject({ code });
    await expect(ads.invokeMethod('IsInterLoaded')).resolves.toBe(false);
    await expect(ads.invokeMethod('IsRewardLoaded')).resolves.toBe(false);
    expect(maxSdk.calls).toEqual(sdkCalls);
  });

  it('the "/Banner" view is the SDK banner of its unit, reporting on the banner channel', async () => {
    const { maxSdk, channel, heard, types } = boot(KEY);
    await render(<channel.NativeView viewType={types.BANNER_VIEW_TYPE} creationParams={{ Size: 'BANNER', UnitId: BANNER }} />);
    await settle();
    expect(screen.getByTestId(`max-banner-${BANNER}`)).toBeTruthy();
    // The latest recorded props, since a banner may render more than once.
    const props = maxSdk.banners.at(-1)!;
    expect(props).toMatchObject({ adUnitId: BANNER, adFormat: 'BANNER', adaptiveBannerEnabled: false });
    props.onAdLoaded!({} as never);
    props.onAdClicked!({} as never);
    await settle();
    expect(heard).toEqual(['banner AdLoaded', 'banner AdClicked']);
  });

  it.each<[string, boolean | Error, string]>([
    ['a phone', false, 'BANNER'],
    ['a tablet, whose SDK turns BANNER into a leaderboard', true, 'LEADER'],
    ['a device whose answer fails', new Error('no activity'), 'BANNER'],
  ])('the banner size on %s is %s', async (_name, tablet, size) => {
    const { maxSdk } = boot(KEY);
    // Must be required after `boot`: a spy on an earlier registry's object would not touch the one
    // the native half calls.
    const sdk = (require('./sdk_mock') as typeof import('./sdk_mock')).default;
    if (tablet instanceof Error) jest.spyOn(sdk, 'isTablet').mockRejectedValueOnce(tablet);
    else maxSdk.tablet = tablet;
    const { deviceBannerSize } = require('./index.native') as typeof import('./index.native');
    await expect(deviceBannerSize()).resolves.toBe(size);
  });

  // Does without `boot`, which installs straight away and would leave no moment to count between
  // import and install.
  it('creates the native module only when the native half is installed, not when it is imported', () => {
    jest.resetModules();
    jest.doMock('../../testing/android_host', () => host);
    const { maxSdk } = require('./sdk_mock') as typeof import('./sdk_mock');
    const half = require('./index.native') as typeof import('./index.native');
    expect(maxSdk.moduleCreations).toBe(0);
    half.installAdsNativeHalf();
    expect(maxSdk.moduleCreations).toBe(1);
  });

  it('asks for each banner what the SDK will show: a foldable that unfolds gets the leaderboard from then on', async () => {
    const { maxSdk } = boot(KEY);
    const { deviceBannerSize } = require('./index.native') as typeof import('./index.native');
    await expect(deviceBannerSize()).resolves.toBe('BANNER');
    // Changed under the same module instance, so a size remembered from the first answer would
    // fail here.
    maxSdk.tablet = true;
    await expect(deviceBannerSize()).resolves.toBe('LEADER');
  });

  it("a shown ad covers our activity until it is closed, as the SDK's own ad activity does; the hidden event follows the resume", async () => {
    const { maxSdk, ads, heard } = boot(KEY);
    maxSdk.ready.add(INTER);
    await ads.invokeMethod('InitInterAd', { UnitId: INTER });
    await ads.invokeMethod('ShowInterVideo');
    await settle();
    expect([host.androidHost.state, host.androidHost.pauseCause, heard]).toEqual(['paused', 'activity-on-top', ['AdDisplayed']]);
    // Spent: the unit is not ready until it loads again.
    await expect(ads.invokeMethod('IsInterLoaded')).resolves.toBe(false);
    // Also leaves the shared host resumed for whatever runs next.
    maxSdk.closeAd();
    await settle();
    expect([host.androidHost.state, heard]).toEqual(['resumed', ['AdDisplayed', 'AdHidden']]);
  });
});
