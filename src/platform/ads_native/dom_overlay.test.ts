/**
 * @jest-environment jsdom
 */
import { appChannel, resetChannels } from '../../lib/channel';
import { AdSimulator } from './ad_simulator';
import { domOverlayPresenter } from './dom_overlay';
import { ADS_CHANNEL } from './types';

const overlay = () => document.querySelector<HTMLElement>('[data-testid="ad-overlay"]');
const closeButton = () => overlay()?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]') ?? null;

let events: string[];
let sim: AdSimulator;

beforeEach(() => {
  // Fake timers go in before the simulator exists, so that its load delay and one-second ticks run
  // only when a test advances the clock.
  jest.useFakeTimers();
  resetChannels();
  events = [];
  appChannel(ADS_CHANNEL).setMethodCallHandler((call) => {
    events.push(call.method);
    return null;
  });
  sim = new AdSimulator({ mode: 'ready', loadDelayMs: 300, adSeconds: 2 }, domOverlayPresenter(document));
  sim.install();
});
afterEach(() => {
  // The first test leaves its ad open; uninstall stops its timers and hides it, so the next test
  // starts without a layer.
  sim.uninstall();
  jest.useRealTimers();
});

describe('the web ad overlay', () => {
  it.each<['interstitial' | 'rewarded', string, string, string]>([
    ['interstitial', 'ShowInterVideo', 'Ad ends in 2 s', 'Ad finished'],
    ['rewarded', 'ShowRewardVideo', 'Reward in 2 s', 'Reward earned'],
  ])('covers the page for the %s format with an "Ad" label and a countdown', async (format, method, first, last) => {
    // Marks the slot ready without a load, so no AdLoaded is sent and no unit id is stored.
    sim.setReady(format, true);
    await appChannel(ADS_CHANNEL).invokeMethod(method);
    const layer = overlay();
    expect(layer?.parentElement).toBe(document.body);
    expect(layer?.dataset.adFormat).toBe(format);
    expect(layer?.style.position).toBe('fixed');
    expect(Number(layer?.style.zIndex)).toBeGreaterThan(1000);
    expect(layer?.textContent).toContain('Ad');
    expect(layer?.textContent).toContain(first);
    expect(document.activeElement).toBe(closeButton());
    // Two ticks take the count from 2 to 0. The layer remains afterwards, because the end of the
    // countdown does not close the ad.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(overlay()?.textContent).toContain(last);
  });

  it('closes from its labelled button, sending AdHidden, and from Escape', async () => {
    sim.setReady('interstitial', true);
    await appChannel(ADS_CHANNEL).invokeMethod('ShowInterVideo');
    closeButton()?.click();
    // Events leave through a promise queue, so AdHidden needs pending callbacks to run, though no
    // time has to pass.
    await jest.advanceTimersByTimeAsync(0);
    expect(overlay()).toBeNull();
    // No load follows the close, since the slot has no unit id to load again.
    expect(events).toEqual(['AdDisplayed', 'AdHidden']);

    sim.setReady('interstitial', true);
    await appChannel(ADS_CHANNEL).invokeMethod('ShowInterVideo');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlay()).toBeNull();
  });
});
