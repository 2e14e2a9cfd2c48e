import { fireAndForget } from '../lib/report_unhandled';
import { ApplovinMax } from './ApplovinMax';
import { listener } from './screen_listener';

export type FullScreenAd = 'interstitial' | 'rewarded';

/**
 * Asks the ads bridge whether the ad is ready and, if it is, starts it with the screens' `listener`
 * without waiting for it. A failed question rejects, so the caller's step stops there.
 */
export async function showAdIfReady(ad: FullScreenAd): Promise<void> {
  if (ad === 'interstitial') {
    if (await ApplovinMax.isInterstitialLoaded()) fireAndForget(ApplovinMax.showInterstitialVideo(listener));
  } else if (await ApplovinMax.isRewardLoaded()) {
    fireAndForget(ApplovinMax.showRewardVideo(listener));
  }
}
