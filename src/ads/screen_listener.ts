import { AppLovinAdListener, appLovinAdListenerText } from './AppLovinAdListener';

/** The one `listener` body of every screen that shows ads: the reward unlocks nothing, it is only printed. */
export function listener(event: AppLovinAdListener): void {
  console.log(appLovinAdListenerText(event));
  if (event === AppLovinAdListener.onUserRewarded) console.log('👍get reward');
}

/** The banners' callback: the event's text form and nothing more. */
export function printAdEvent(event: AppLovinAdListener): void {
  console.log(appLovinAdListenerText(event));
}
