/** The ad events that the native half reports. */
export enum AppLovinAdListener {
  adLoaded = 'adLoaded',
  adLoadFailed = 'adLoadFailed',
  adDisplayed = 'adDisplayed',
  adHidden = 'adHidden',
  adClicked = 'adClicked',
  onAdDisplayFailed = 'onAdDisplayFailed',
  onRewardedVideoStarted = 'onRewardedVideoStarted',
  onRewardedVideoCompleted = 'onRewardedVideoCompleted',
  onUserRewarded = 'onUserRewarded',
}

/** Gets each ad event of a show or a banner. */
export type AdListenerCallback = (event: AppLovinAdListener) => void;

/** The printed form of an event, e.g. "AppLovinAdListener.adLoaded". */
export function appLovinAdListenerText(event: AppLovinAdListener): string {
  return `AppLovinAdListener.${event}`;
}

/** Inbound method name to event. A Map, so that lookups are exact and never reach Object.prototype. */
export const appLovinAdListener: ReadonlyMap<string, AppLovinAdListener> = new Map([
  ['AdLoaded', AppLovinAdListener.adLoaded],
  ['AdLoadFailed', AppLovinAdListener.adLoadFailed],
  ['AdDisplayed', AppLovinAdListener.adDisplayed],
  ['AdHidden', AppLovinAdListener.adHidden],
  ['AdClicked', AppLovinAdListener.adClicked],
  ['AdFailedToDisplay', AppLovinAdListener.onAdDisplayFailed],
  ['RewardedVideoStarted', AppLovinAdListener.onRewardedVideoStarted],
  ['RewardedVideoCompleted', AppLovinAdListener.onRewardedVideoCompleted],
  ['UserRewarded', AppLovinAdListener.onUserRewarded],
]);
