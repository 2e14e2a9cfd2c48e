/**
 * Unit-test native half of the ads channels: the ad simulator with no DOM, driven by timers (works with
 * jest fake timers; events travel as promises, so prefer `await jest.advanceTimersByTimeAsync(ms)`).
 * It is installed on import in "ready" mode; `installAdsNativeHalf()` is then a no-op.
 *
 * Control API, for screen tests:
 *   adsSim.reset(settings?)        clears both ads channels (app and native ends), then installs a fresh
 *                                  simulator; settings: { mode: 'ready'|'nofill'|'fail'|'missing',
 *                                  loadDelayMs (300), adSeconds (3) }. Call it in beforeEach.
 *   adsSim.setReady(format, bool)  marks 'interstitial' | 'rewarded' loaded or not, sending no events.
 *   adsSim.setMissing(bool)        takes the native half off the channel (every call: not implemented)
 *                                  or puts it back.
 *   adsSim.failQueries(code?)      IsInterLoaded / IsRewardLoaded reply with a PlatformException.
 *   adsSim.answerQueriesWith(v)    the queries reply with v (e.g. null or "yes").
 *   adsSim.answerQueriesTruthfully() undoes the two above.
 *   adsSim.showing                 { format, secondsLeft } of the ad on screen, or null.
 *   adsSim.close()                 closes that ad: sends AdHidden, then loads the same unit again.
 *   adsSim.isReady(format)         whether a format is loaded.
 *   adsSim.calls                   the outbound calls received, in order: { method, arguments }.
 *   adsSim.bannerSize              the size deviceBannerSize() answers ('BANNER'; 'LEADER' for a tablet).
 *   adsSim.sendEvent(name, channel?) sends one inbound call ('ads' or 'banner' channel) and resolves
 *                                  or rejects with the app's reply.
 * A show sends AdDisplayed (rewarded: then RewardedVideoStarted); after adSeconds a rewarded video sends
 * RewardedVideoCompleted and UserRewarded; close() sends AdHidden. A show with nothing ready sends
 * AdFailedToDisplay. The "/Banner" view is a box labelled "Banner ad" that sends AdLoaded (or
 * AdLoadFailed in 'nofill'/'fail') on the banner channel after loadDelayMs.
 */
import { nativeChannel, PlatformException, registerViewFactory, appChannel, unregisterViewFactory } from '../../lib/channel';
import { AdSimulator, DEFAULT_SIM_SETTINGS, type AdPresenter, type SimSettings } from './ad_simulator';
import { simBannerFactory } from './sim_banner';
import { ADS_CHANNEL, BANNER_CHANNEL, BANNER_VIEW_TYPE, type AdFormat, type AdsNativeHalf, type DeviceBannerSize } from './types';

const noScreen: AdPresenter = { show() {}, update() {}, hide() {} };

let sim = start({ ...DEFAULT_SIM_SETTINGS });

function start(settings: SimSettings): AdSimulator {
  const next = new AdSimulator(settings, noScreen);
  next.install();
  if (next.isInstalled) registerViewFactory(BANNER_VIEW_TYPE, simBannerFactory(next));
  return next;
}

export function installAdsNativeHalf(): void {
  if (!sim.isInstalled && sim.settings.mode !== 'missing') sim.install();
}

export function deviceBannerSize(): Promise<DeviceBannerSize> {
  return Promise.resolve(adsSim.bannerSize);
}

export const adsSim = {
  bannerSize: 'BANNER' as DeviceBannerSize,
  reset(settings: Partial<SimSettings> = {}): void {
    adsSim.bannerSize = 'BANNER';
    sim.uninstall();
    unregisterViewFactory(BANNER_VIEW_TYPE);
    for (const name of [ADS_CHANNEL, BANNER_CHANNEL]) {
      appChannel(name).setMethodCallHandler(null);
      nativeChannel(name).setMethodCallHandler(null);
    }
    sim = start({ ...DEFAULT_SIM_SETTINGS, ...settings });
  },
  setReady(format: AdFormat, ready: boolean): void {
    sim.setReady(format, ready);
  },
  setMissing(missing: boolean): void {
    if (missing) {
      sim.uninstall();
      unregisterViewFactory(BANNER_VIEW_TYPE);
    } else if (!sim.isInstalled) {
      sim.settings.mode = sim.settings.mode === 'missing' ? 'ready' : sim.settings.mode;
      sim.install();
      registerViewFactory(BANNER_VIEW_TYPE, simBannerFactory(sim));
    }
  },
  failQueries(code = 'query_failed'): void {
    sim.queryOverride = { error: new PlatformException({ code, message: 'Simulated query failure' }) };
  },
  answerQueriesWith(reply: unknown): void {
    sim.queryOverride = { reply };
  },
  answerQueriesTruthfully(): void {
    sim.queryOverride = null;
  },
  close(): void {
    sim.close();
  },
  isReady(format: AdFormat): boolean {
    return sim.isReady(format);
  },
  get showing() {
    return sim.showing;
  },
  get calls() {
    return sim.calls;
  },
  sendEvent(name: string, channel: 'ads' | 'banner' = 'ads'): Promise<unknown> {
    return sim.sendEvent(name, channel);
  },
};

({ installAdsNativeHalf, deviceBannerSize }) satisfies AdsNativeHalf;
