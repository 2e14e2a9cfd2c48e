import { MissingPluginException, nativeChannel, PlatformException, type MethodCall } from '../../lib/channel';
import { ADS_CHANNEL, AdsMethod, BANNER_CHANNEL, type AdEventName, type AdFormat } from './types';

/** ready: ads load; nofill: nothing ever loads; fail: loads reply with an error; missing: no native half. */
export type SimMode = 'ready' | 'nofill' | 'fail' | 'missing';

export interface SimSettings {
  mode: SimMode;
  /** How long a load takes before AdLoaded (or AdLoadFailed). */
  loadDelayMs: number;
  /** Length of a shown ad; a rewarded video earns its reward when it has run this long. */
  adSeconds: number;
}

export const DEFAULT_SIM_SETTINGS: Readonly<SimSettings> = Object.freeze({ mode: 'ready', loadDelayMs: 300, adSeconds: 3 });

/** Draws the ad on screen; the web draws a DOM layer, the unit-test fake draws nothing. */
export interface AdPresenter {
  show(format: AdFormat, secondsLeft: number, close: () => void): void;
  update(secondsLeft: number): void;
  hide(): void;
}

export interface ShowingAd {
  format: AdFormat;
  secondsLeft: number;
}

/** A test's override of the loaded queries' reply. */
export type QueryOverride = { reply: unknown } | { error: PlatformException } | null;

interface Slot {
  unitId: string | null;
  state: 'idle' | 'loading' | 'ready';
  timer: ReturnType<typeof setTimeout> | null;
}

const METHODS: Record<string, { format: AdFormat; op: 'load' | 'query' | 'show' }> = {
  [AdsMethod.initInterstitial]: { format: 'interstitial', op: 'load' },
  [AdsMethod.isInterstitialLoaded]: { format: 'interstitial', op: 'query' },
  [AdsMethod.showInterstitial]: { format: 'interstitial', op: 'show' },
  [AdsMethod.initRewarded]: { format: 'rewarded', op: 'load' },
  [AdsMethod.isRewardedLoaded]: { format: 'rewarded', op: 'query' },
  [AdsMethod.showRewarded]: { format: 'rewarded', op: 'show' },
};

/**
 * The native half of the ads channels without an SDK: loads take `loadDelayMs`, a show stays on screen
 * until closed, and every event goes out on the channel at the moment a real ad would send it.
 */
export class AdSimulator {
  readonly calls: MethodCall[] = [];
  queryOverride: QueryOverride = null;
  private readonly ads = nativeChannel(ADS_CHANNEL);
  private readonly banners = nativeChannel(BANNER_CHANNEL);
  private readonly slots: Record<AdFormat, Slot> = {
    interstitial: { unitId: null, state: 'idle', timer: null },
    rewarded: { unitId: null, state: 'idle', timer: null },
  };
  private current: (ShowingAd & { timer: ReturnType<typeof setTimeout> | null }) | null = null;
  private outbox: Promise<void> = Promise.resolve();
  private installed = false;

  constructor(
    readonly settings: SimSettings,
    private readonly presenter: AdPresenter,
  ) {}

  get isInstalled(): boolean {
    return this.installed;
  }

  get showing(): ShowingAd | null {
    return this.current && { format: this.current.format, secondsLeft: this.current.secondsLeft };
  }

  isReady(format: AdFormat): boolean {
    return this.slots[format].state === 'ready';
  }

  /** Answers the ads channel, unless the mode says there is no native half. */
  install(): void {
    if (this.settings.mode === 'missing') return;
    this.ads.setMethodCallHandler((call) => this.handle(call));
    this.installed = true;
  }

  /** Takes the handler off and stops every timer; nothing is sent afterwards. */
  uninstall(): void {
    if (this.installed) this.ads.setMethodCallHandler(null);
    this.installed = false;
    for (const slot of Object.values(this.slots)) this.cancelLoad(slot);
    if (this.current) {
      if (this.current.timer) clearTimeout(this.current.timer);
      this.current = null;
      this.presenter.hide();
    }
  }

  /** Marks a format loaded or not, with no events. */
  setReady(format: AdFormat, ready: boolean): void {
    const slot = this.slots[format];
    this.cancelLoad(slot);
    slot.state = ready ? 'ready' : 'idle';
  }

  /** Closes the ad on screen: AdHidden, then a new load of the same unit. */
  close(): void {
    const ad = this.current;
    if (!ad) return;
    if (ad.timer) clearTimeout(ad.timer);
    this.current = null;
    this.presenter.hide();
    this.send(this.ads, 'AdHidden');
    if (this.slots[ad.format].unitId !== null) this.startLoad(ad.format);
  }

  /** Sends one inbound call; resolves or rejects with the app's reply. */
  sendEvent(name: string, channel: 'ads' | 'banner' = 'ads'): Promise<unknown> {
    return (channel === 'ads' ? this.ads : this.banners).invokeMethod(name);
  }

  /** A banner view was created: after the load delay it reports its fill on the banner channel. Returns a cancel. */
  bannerCreated(): () => void {
    const timer = setTimeout(() => {
      this.send(this.banners, this.settings.mode === 'ready' ? 'AdLoaded' : 'AdLoadFailed');
    }, this.settings.loadDelayMs);
    return () => clearTimeout(timer);
  }

  private handle(call: MethodCall): unknown {
    this.calls.push(call);
    const known = METHODS[call.method];
    if (!known) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${ADS_CHANNEL}`);
    switch (known.op) {
      case 'load':
        return this.load(known.format, call.arguments);
      case 'query':
        return this.query(known.format);
      case 'show':
        return this.show(known.format);
    }
  }

  private load(format: AdFormat, args: unknown): null {
    const unitId = (args as { UnitId?: unknown } | null)?.UnitId;
    if (typeof unitId !== 'string' || unitId === '') {
      throw new PlatformException({ code: 'bad_args', message: 'A load needs {"UnitId": ad unit id}' });
    }
    if (this.settings.mode === 'fail') {
      throw new PlatformException({ code: 'load_failed', message: `The ${format} ad ${unitId} could not be requested` });
    }
    const slot = this.slots[format];
    // A different unit starts over; the first unit keeps a readiness that a test set beforehand.
    if (slot.unitId !== null && slot.unitId !== unitId) {
      this.cancelLoad(slot);
      slot.state = 'idle';
    }
    slot.unitId = unitId;
    if (slot.state === 'idle') this.startLoad(format);
    return null;
  }

  private query(format: AdFormat): unknown {
    const override = this.queryOverride;
    if (override && 'error' in override) throw override.error;
    if (override) return override.reply;
    return this.isReady(format);
  }

  private show(format: AdFormat): null {
    const slot = this.slots[format];
    if (this.current || slot.state !== 'ready') {
      this.send(this.ads, 'AdFailedToDisplay');
      return null;
    }
    slot.state = 'idle';
    const ad = { format, secondsLeft: Math.max(0, this.settings.adSeconds), timer: null as ReturnType<typeof setTimeout> | null };
    this.current = ad;
    this.presenter.show(format, ad.secondsLeft, () => this.close());
    this.send(this.ads, 'AdDisplayed');
    if (format === 'rewarded') this.send(this.ads, 'RewardedVideoStarted');
    this.tick(ad);
    return null;
  }

  private tick(ad: NonNullable<AdSimulator['current']>): void {
    if (ad.secondsLeft === 0) {
      if (ad.format === 'rewarded') {
        this.send(this.ads, 'RewardedVideoCompleted');
        this.send(this.ads, 'UserRewarded');
      }
      return;
    }
    ad.timer = setTimeout(() => {
      ad.timer = null;
      ad.secondsLeft -= 1;
      this.presenter.update(ad.secondsLeft);
      this.tick(ad);
    }, 1000);
  }

  private startLoad(format: AdFormat): void {
    const slot = this.slots[format];
    slot.state = 'loading';
    slot.timer = setTimeout(() => {
      slot.timer = null;
      if (this.settings.mode === 'ready') {
        slot.state = 'ready';
        this.send(this.ads, 'AdLoaded');
      } else {
        slot.state = 'idle';
        this.send(this.ads, 'AdLoadFailed');
      }
    }, this.settings.loadDelayMs);
  }

  private cancelLoad(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    if (slot.state === 'loading') slot.state = 'idle';
  }

  /** Events leave one after another, in the order they happened; an app with no handler just misses them. */
  private send(channel: ReturnType<typeof nativeChannel>, name: AdEventName): void {
    this.outbox = this.outbox.then(() => channel.invokeMethod(name).then(
      () => undefined,
      () => undefined,
    ));
  }
}
