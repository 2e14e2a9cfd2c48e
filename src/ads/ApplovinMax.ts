import { config } from '../config';
import { ADS_CHANNEL, AdsMethod } from '../platform/ads_native/types';
import { appChannel, PlatformException, type MethodCall } from '../lib/channel';
import { appLovinAdListener, type AdListenerCallback } from './AppLovinAdListener';

/**
 * The client of the native ads half. Loads and shows never fail to their callers (a failure is printed
 * and dropped); loaded queries pass every failure on, so a caller that needs the answer stops its step.
 */
export class ApplovinMax {
  private constructor() {}

  static readonly channel = appChannel(ADS_CHANNEL);
  static readonly appLovinAdListener = appLovinAdListener;

  static initInterstitialAd(): Promise<void> {
    return load(AdsMethod.initInterstitial, () => config.adUnits.interstitial);
  }

  static isInterstitialLoaded(): Promise<boolean> {
    return isLoaded(AdsMethod.isInterstitialLoaded);
  }

  static showInterstitialVideo(listener: AdListenerCallback): Promise<void> {
    return show(AdsMethod.showInterstitial, listener);
  }

  static initRewardAd(): Promise<void> {
    return load(AdsMethod.initRewarded, () => config.adUnits.rewarded);
  }

  static isRewardLoaded(): Promise<boolean> {
    return isLoaded(AdsMethod.isRewardedLoaded);
  }

  static showRewardVideo(listener: AdListenerCallback): Promise<void> {
    return show(AdsMethod.showRewarded, listener);
  }

  /** Passes one inbound call to `listener`; a name outside the table is an error reply and reaches no one. */
  static async handleMethod(call: MethodCall, listener: AdListenerCallback): Promise<void> {
    const event = appLovinAdListener.get(call.method);
    if (event === undefined) {
      throw new PlatformException({ code: 'unknown_event', message: `Unknown ad event "${call.method}"` });
    }
    listener(event);
  }
}

async function load(method: string, unitId: () => string): Promise<void> {
  try {
    await ApplovinMax.channel.invokeMethod(method, { UnitId: unitId() });
  } catch (error) {
    console.log(String(error));
  }
}

async function isLoaded(method: string): Promise<boolean> {
  const reply = await ApplovinMax.channel.invokeMethod(method);
  if (typeof reply !== 'boolean') {
    throw new TypeError(`${method} answered ${JSON.stringify(reply)}, not a truth value`);
  }
  return reply;
}

async function show(method: string, listener: AdListenerCallback): Promise<void> {
  try {
    ApplovinMax.channel.setMethodCallHandler((call) => ApplovinMax.handleMethod(call, listener));
    await ApplovinMax.channel.invokeMethod(method);
  } catch (error) {
    console.log(String(error));
  }
}
