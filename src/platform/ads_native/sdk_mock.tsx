/**
 * A stand-in for react-native-applovin-max in jest, written from its type definitions and its Android code.
 * Like the plugin, each format keeps one listener per event type (a later add replaces it). The test decides
 * whether initialize succeeds and which units are ready, and raises events by unit id.
 *
 * Load it as the package with `jest.mock('react-native-applovin-max', () => require('./sdk_mock').loadPackage())`:
 * importing the package creates its native module (specs/NativeAppLovinMAXModule.ts `getEnforcing`, whose
 * AppLovinMAXModule constructor calls AppLovinSdk.getInstance), which `maxSdk.moduleCreations` counts.
 *
 * A shown ad covers our activity through the Android host, as the SDK's own ad activity does
 * (AppLovinMAXModuleImpl.showInterstitial / showRewardedAd → MaxInterstitialAd.showAd starts the SDK's
 * full-screen activity): ours is paused until `maxSdk.closeAd()`.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import type { AdViewProps } from 'react-native-applovin-max';
import { androidHost } from '../../testing/android_host';

type Listener = (info: { adUnitId: string }) => void;
export type MaxEvent = 'AdLoaded' | 'AdLoadFailed' | 'AdDisplayed' | 'AdHidden' | 'AdClicked' | 'AdFailedToDisplay' | 'AdReceivedReward';
export type MaxFormat = 'interstitial' | 'rewarded';

export const maxSdk = {
  /** Every call in order, as "method arg". */
  calls: [] as string[],
  initialize: { outcome: 'resolve' as 'resolve' | 'reject' },
  ready: new Set<string>(),
  listeners: { interstitial: new Map<MaxEvent, Listener>(), rewarded: new Map<MaxEvent, Listener>() },
  banners: [] as AdViewProps[],
  /**
   * AppLovinMAXModuleImpl.isTablet: AppLovinSdkUtils.isTablet of the activity, read at each call; a banner
   * reads it once, when its format is set (AppLovinMAXAdView.setAdFormat), so a foldable that unfolds
   * changes it for the banners created after.
   */
  tablet: false,
  /** How often the package's import created the native module in this process (AppLovinSdk.getInstance). */
  moduleCreations: 0,
  /** The full-screen ad on top of our activity, or null. */
  showing: null as { format: MaxFormat; unit: string } | null,
  /**
   * The user closes the ad: its activity finishes, ours is resumed, then the plugin sends the hidden event.
   * (Whether onAdHidden reaches JS before or after our onResume is the SDK's own timing; only a device says.)
   */
  closeAd(): void {
    const shown = this.showing;
    if (!shown) throw new Error('no full-screen ad is showing');
    this.showing = null;
    if (androidHost.state === 'paused' || androidHost.state === 'stopped') androidHost.resume();
    this.emit(shown.format, 'AdHidden', shown.unit);
  },
  emit(format: MaxFormat, event: MaxEvent, adUnitId: string): void {
    this.listeners[format].get(event)?.({ adUnitId });
  },
  reset(): void {
    this.calls.length = 0;
    this.initialize.outcome = 'resolve';
    this.ready.clear();
    this.listeners.interstitial.clear();
    this.listeners.rewarded.clear();
    this.banners.length = 0;
    this.tablet = false;
    this.showing = null;
  },
};

function fullscreen(format: MaxFormat) {
  const on = (event: MaxEvent) => (listener: Listener) => {
    maxSdk.listeners[format].set(event, listener);
  };
  return {
    loadAd: (unit: string) => void maxSdk.calls.push(`${format}.loadAd ${unit}`),
    showAd: (unit: string) => {
      maxSdk.calls.push(`${format}.showAd ${unit}`);
      // MaxInterstitialAd.showAd: an ad that is not ready fails to display and covers nothing.
      if (!maxSdk.ready.has(unit) || maxSdk.showing) return maxSdk.emit(format, 'AdFailedToDisplay', unit);
      // A shown ad is spent: the unit is not ready again until it loads anew.
      maxSdk.ready.delete(unit);
      maxSdk.showing = { format, unit };
      if (androidHost.state === 'resumed') androidHost.pause('activity-on-top');
      maxSdk.emit(format, 'AdDisplayed', unit);
    },
    isAdReady: async (unit: string) => {
      maxSdk.calls.push(`${format}.isAdReady ${unit}`);
      return maxSdk.ready.has(unit);
    },
    addAdLoadedEventListener: on('AdLoaded'),
    addAdLoadFailedEventListener: on('AdLoadFailed'),
    addAdDisplayedEventListener: on('AdDisplayed'),
    addAdHiddenEventListener: on('AdHidden'),
    addAdClickedEventListener: on('AdClicked'),
    addAdFailedToDisplayEventListener: on('AdFailedToDisplay'),
    addAdReceivedRewardEventListener: on('AdReceivedReward'),
  };
}

export const InterstitialAd = fullscreen('interstitial');
export const RewardedAd = fullscreen('rewarded');

export const AdFormat = { BANNER: 'BANNER', MREC: 'MREC' } as const;

/** One entry per AdView created (AppLovinMAXAdView's MaxAdView, one ad request each), however often it renders. */
export function AdView(props: AdViewProps) {
  const created = useRef<AdViewProps | null>(null);
  if (!created.current) {
    created.current = props;
    maxSdk.banners.push(props);
  }
  return <View testID={`max-banner-${props.adUnitId}`} />;
}

const plugin = {
  async initialize(sdkKey: string) {
    maxSdk.calls.push(`initialize ${sdkKey}`);
    if (maxSdk.initialize.outcome === 'reject') throw new Error('SDK key refused');
    return {};
  },
  async isTablet() {
    return maxSdk.tablet;
  },
};
export default plugin;

/** The package as an import of it: its native module is created then, in whatever process imports it. */
export function loadPackage() {
  maxSdk.moduleCreations += 1;
  return { __esModule: true, default: plugin, AdView, AdFormat, InterstitialAd, RewardedAd };
}

// A killed process takes its native module with it.
androidHost.onEvent((event) => {
  if (event.type === 'process-killed') maxSdk.moduleCreations = 0;
});
