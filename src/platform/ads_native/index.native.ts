import { createElement, useEffect, useState } from 'react';
import type * as MaxPackage from 'react-native-applovin-max';
import {
  MissingPluginException,
  nativeChannel,
  PlatformException,
  registerViewFactory,
  type MethodCall,
  type NativeViewFactoryProps,
} from '../../lib/channel';
import { ADS_CHANNEL, AdsMethod, BANNER_CHANNEL, BANNER_VIEW_TYPE, type AdEventName, type AdFormat, type AdsNativeHalf, type DeviceBannerSize } from './types';

// A build setting: inlined by the bundler, never written in the code.
const SDK_KEY = process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY ?? '';

const ads = nativeChannel(ADS_CHANNEL);
const banners = nativeChannel(BANNER_CHANNEL);

let maxPackage: typeof MaxPackage | null = null;
/**
 * The plugin, imported at its first use, which is the root's mount: importing it creates its native module
 * (specs/NativeAppLovinMAXModule.ts `getEnforcing`; the AppLovinMAXModule constructor calls
 * AppLovinSdk.getInstance), and a headless start for a data-only push must not start the ads SDK.
 */
function max(): typeof MaxPackage {
  maxPackage ??= require('react-native-applovin-max') as typeof MaxPackage;
  return maxPackage;
}
const sdks = {
  get interstitial() {
    return max().InterstitialAd;
  },
  get rewarded() {
    return max().RewardedAd;
  },
};
/** The unit each format last loaded; the plugin has one listener per event type, so events are matched on it. */
const units: Record<AdFormat, string | null> = { interstitial: null, rewarded: null };

let sdkStart: Promise<void> | null = null;
let installed = false;

/** Starts the SDK once; a failed start is tried again by the next call. */
function sdkReady(): Promise<void> {
  if (!SDK_KEY) {
    return Promise.reject(
      new PlatformException({ code: 'no_sdk_key', message: 'EXPO_PUBLIC_APPLOVIN_SDK_KEY is not set in this build' }),
    );
  }
  if (!sdkStart) {
    sdkStart = max().default.initialize(SDK_KEY).then(
      () => undefined,
      (error: unknown) => {
        sdkStart = null;
        throw new PlatformException({ code: 'sdk_init_failed', message: String((error as Error)?.message ?? error) });
      },
    );
  }
  return sdkStart;
}

function send(channel: typeof ads, name: AdEventName): void {
  // The app has no handler until its first show; such events reach nobody, by design.
  channel.invokeMethod(name).catch(() => undefined);
}

function unitIdOf(args: unknown): string {
  const unitId = (args as { UnitId?: unknown } | null)?.UnitId;
  if (typeof unitId !== 'string' || unitId === '') {
    throw new PlatformException({ code: 'bad_args', message: 'A load needs {"UnitId": ad unit id}' });
  }
  return unitId;
}

async function load(format: AdFormat, args: unknown): Promise<null> {
  const unitId = unitIdOf(args);
  await sdkReady();
  units[format] = unitId;
  sdks[format].loadAd(unitId);
  return null;
}

/** A build without a working SDK has no ad ready: false, so that the app's navigation goes on. */
async function isLoaded(format: AdFormat): Promise<boolean> {
  const unitId = units[format];
  if (unitId === null) return false;
  await sdkReady();
  return (await sdks[format].isAdReady(unitId)) === true;
}

async function show(format: AdFormat): Promise<null> {
  await sdkReady();
  const unitId = units[format];
  if (unitId === null) throw new PlatformException({ code: 'not_loaded', message: `No ${format} ad was requested` });
  sdks[format].showAd(unitId);
  return null;
}

async function handle(call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case AdsMethod.initInterstitial:
      return load('interstitial', call.arguments);
    case AdsMethod.isInterstitialLoaded:
      return isLoaded('interstitial');
    case AdsMethod.showInterstitial:
      return show('interstitial');
    case AdsMethod.initRewarded:
      return load('rewarded', call.arguments);
    case AdsMethod.isRewardedLoaded:
      return isLoaded('rewarded');
    case AdsMethod.showRewarded:
      return show('rewarded');
    default:
      throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${ADS_CHANNEL}`);
  }
}

function routeEvents(format: AdFormat): void {
  const sdk = sdks[format];
  const mine =
    (name: AdEventName) =>
    ({ adUnitId }: { adUnitId: string }) => {
      if (adUnitId === units[format]) send(ads, name);
    };
  sdk.addAdLoadedEventListener(mine('AdLoaded'));
  sdk.addAdLoadFailedEventListener(mine('AdLoadFailed'));
  sdk.addAdDisplayedEventListener(mine('AdDisplayed'));
  sdk.addAdHiddenEventListener(mine('AdHidden'));
  sdk.addAdClickedEventListener(mine('AdClicked'));
  sdk.addAdFailedToDisplayEventListener(mine('AdFailedToDisplay'));
}

/** Our wire size to the plugin's format; "LEADER" is the SDK's own turn of "BANNER" on a tablet. */
function maxFormat(size: unknown): MaxPackage.AdFormat | undefined {
  const { AdFormat } = max();
  return ({ BANNER: AdFormat.BANNER, LEADER: AdFormat.BANNER, MREC: AdFormat.MREC } as Record<string, MaxPackage.AdFormat>)[String(size)];
}

/** The "/Banner" view: the plugin's AdView, mounted once the SDK has started, reporting on the banner channel. */
function Banner({ creationParams }: NativeViewFactoryProps) {
  const params = (creationParams ?? {}) as { Size?: unknown; UnitId?: unknown };
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    sdkReady().then(
      () => live && setReady(true),
      () => live && send(banners, 'AdLoadFailed'),
    );
    return () => {
      live = false;
    };
  }, []);
  const format = typeof params.Size === 'string' ? maxFormat(params.Size) : undefined;
  if (!ready || typeof params.UnitId !== 'string' || !format) return null;
  return createElement(max().AdView, {
    adUnitId: params.UnitId,
    adFormat: format,
    adaptiveBannerEnabled: false,
    style: { width: '100%', height: '100%' },
    onAdLoaded: () => send(banners, 'AdLoaded'),
    onAdLoadFailed: () => send(banners, 'AdLoadFailed'),
    onAdClicked: () => send(banners, 'AdClicked'),
    onAdDisplayFailed: () => send(banners, 'AdFailedToDisplay'),
  });
}

/** Android's native half: the AppLovin MAX plugin behind both ads channels and the "/Banner" view. */
export function installAdsNativeHalf(): void {
  if (installed) return;
  installed = true;
  routeEvents('interstitial');
  routeEvents('rewarded');
  max().RewardedAd.addAdReceivedRewardEventListener(({ adUnitId }) => {
    if (adUnitId === units.rewarded) send(ads, 'UserRewarded');
  });
  ads.setMethodCallHandler(handle);
  registerViewFactory(BANNER_VIEW_TYPE, Banner);
  // Start the SDK now so that the first load does not wait for it; a failure is answered per call.
  sdkReady().catch(() => undefined);
}

/**
 * On a tablet the SDK turns a "BANNER" view into a 728×90 leaderboard, and it decides that for each banner
 * as the banner's format is set (AppLovinMAXAdView.setAdFormat → getDeviceSpecificBannerAdViewAdFormat →
 * AppLovinSdkUtils.isTablet of the context then): asked anew for each banner, so that a foldable that
 * unfolds gets the leader's box for the banners made after.
 */
export function deviceBannerSize(): Promise<DeviceBannerSize> {
  return max()
    .default.isTablet()
    .then(
      (tablet): DeviceBannerSize => (tablet ? 'LEADER' : 'BANNER'),
      (): DeviceBannerSize => 'BANNER',
    );
}

({ installAdsNativeHalf, deviceBannerSize }) satisfies AdsNativeHalf;
