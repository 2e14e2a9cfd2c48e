import { registerViewFactory } from '../../lib/channel';
import { AdSimulator } from './ad_simulator';
import { domOverlayPresenter } from './dom_overlay';
import { simBannerFactory } from './sim_banner';
import { readSimSettings } from './sim_settings';
import { BANNER_VIEW_TYPE, type AdsNativeHalf, type DeviceBannerSize } from './types';

let sim: AdSimulator | null = null;

/** The browser's native half is the ad simulator, switched by the page's `?ads=` query. */
export function installAdsNativeHalf(): void {
  if (sim) return;
  sim = new AdSimulator(readSimSettings(globalThis.location?.search ?? ''), domOverlayPresenter());
  if (sim.settings.mode === 'missing') return;
  sim.install();
  registerViewFactory(BANNER_VIEW_TYPE, simBannerFactory(sim));
}

/** The simulator's banner always fits the phone's box. */
export function deviceBannerSize(): Promise<DeviceBannerSize> {
  return Promise.resolve('BANNER');
}

({ installAdsNativeHalf, deviceBannerSize }) satisfies AdsNativeHalf;
