/**
 * A stand-in for react-native-applovin-max in jest, written from its type definitions. Like the
 * plugin, each format keeps one listener per event type (a later add replaces it). The test decides
 * whether initialize succeeds and which units are ready, and raises events by unit id.
 */
import { View } from 'react-native';
import type { AdViewProps } from 'react-native-applovin-max';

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
  /** AppLovinMAXModuleImpl.isTablet: AppLovinSdkUtils.isTablet of the activity. */
  tablet: false,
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
  },
};

function fullscreen(format: MaxFormat) {
  const on = (event: MaxEvent) => (listener: Listener) => {
    maxSdk.listeners[format].set(event, listener);
  };
  return {
    loadAd: (unit: string) => void maxSdk.calls.push(`${format}.loadAd ${unit}`),
    showAd: (unit: string) => void maxSdk.calls.push(`${format}.showAd ${unit}`),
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

export function AdView(props: AdViewProps) {
  maxSdk.banners.push(props);
  return <View testID={`max-banner-${props.adUnitId}`} />;
}

export default {
  async initialize(sdkKey: string) {
    maxSdk.calls.push(`initialize ${sdkKey}`);
    if (maxSdk.initialize.outcome === 'reject') throw new Error('SDK key refused');
    return {};
  },
  async isTablet() {
    return maxSdk.tablet;
  },
};
