/** The protocol between the ads client and its native half; both halves import these names. */

/** The channel of the interstitial and rewarded formats. */
export const ADS_CHANNEL = 'com.vesko.zoze/ads';
/** The channel on which banners report their events. */
export const BANNER_CHANNEL = 'AppLovin';
/** The native view type of a banner; created with {"Size": wire name, "UnitId": unit id}. */
export const BANNER_VIEW_TYPE = '/Banner';

/** Calls from the app to the native half. */
export const AdsMethod = {
  initInterstitial: 'InitInterAd',
  isInterstitialLoaded: 'IsInterLoaded',
  showInterstitial: 'ShowInterVideo',
  initRewarded: 'InitRewardAd',
  isRewardedLoaded: 'IsRewardLoaded',
  showRewarded: 'ShowRewardVideo',
} as const;

/** Calls from the native half to the app, one per ad event. */
export type AdEventName =
  | 'AdLoaded'
  | 'AdLoadFailed'
  | 'AdDisplayed'
  | 'AdHidden'
  | 'AdClicked'
  | 'AdFailedToDisplay'
  | 'RewardedVideoStarted'
  | 'RewardedVideoCompleted'
  | 'UserRewarded';

export type AdFormat = 'interstitial' | 'rewarded';

/** The wire name of the banner the native half really shows when asked for "BANNER" on this device. */
export type DeviceBannerSize = 'BANNER' | 'LEADER';

export interface AdsNativeHalf {
  /** Puts the native half's handlers on both channels and registers the banner view. */
  installAdsNativeHalf(): void;
  /** What the SDK shows for "BANNER" now: asked for each banner, as the SDK decides it per banner; never rejects. */
  deviceBannerSize(): Promise<DeviceBannerSize>;
}
