/*
 * Tests the ads client from both ends of one channel: `ApplovinMax` plays the app, and `native`
 * plays the other side. Outgoing calls land in the handler that `nativeHalf` installs, and
 * incoming events start with `native.invokeMethod`. Channel handlers outlive a test, so they are
 * reset before each one, and a test that never calls `nativeHalf` runs with no native side at all.
 * Console output is captured because a printed line is the only sign of a failed load or show.
 */
import { config } from '../config';
import { ADS_CHANNEL } from '../platform/ads_native/types';
import { MissingPluginException, nativeChannel, PlatformException, resetChannels, type MethodCall } from '../lib/channel';
import { AppLovinAdListener as Ev } from './AppLovinAdListener';
import { ApplovinMax } from './ApplovinMax';
import { listener } from './screen_listener';
import { captureConsole } from '../testing/console_capture';

const native = nativeChannel(ADS_CHANNEL);
const out = captureConsole(['log']);

/** A native half that records every call and answers each method from `replies` (a function may throw). */
function nativeHalf(replies: Record<string, unknown | (() => unknown)> = {}): MethodCall[] {
  // The array is returned while still empty and fills as calls arrive. Each call is recorded
  // before its reply is worked out, so a call whose reply throws is listed too.
  const calls: MethodCall[] = [];
  native.setMethodCallHandler((call) => {
    calls.push(call);
    const reply = replies[call.method];
    // A function is run at call time, which lets a reply throw; a method without an entry answers
    // null.
    return typeof reply === 'function' ? (reply as () => unknown)() : (reply ?? null);
  });
  return calls;
}

const printed = () => out.log.mock.calls.map((args) => args.join(' '));

beforeEach(() => {
  resetChannels();
});

describe('handleMethod', () => {
  it.each<[string, Ev]>([
    ['AdLoaded', Ev.adLoaded],
    ['AdLoadFailed', Ev.adLoadFailed],
    ['AdDisplayed', Ev.adDisplayed],
    ['AdHidden', Ev.adHidden],
    ['AdClicked', Ev.adClicked],
    ['AdFailedToDisplay', Ev.onAdDisplayFailed],
    ['RewardedVideoStarted', Ev.onRewardedVideoStarted],
    ['RewardedVideoCompleted', Ev.onRewardedVideoCompleted],
    ['UserRewarded', Ev.onUserRewarded],
  ])('passes "%s" on as %s', async (method, event) => {
    const cb = jest.fn();
    // The payload is dropped: the listener gets the event as its only argument, and the sender
    // gets an empty reply.
    await expect(ApplovinMax.handleMethod({ method, arguments: { ignored: 1 } }, cb)).resolves.toBeUndefined();
    expect(cb.mock.calls).toEqual([[event]]);
  });

  // Near misses in case, spacing and wording, plus two names that a lookup on a plain object would
  // find on its prototype.
  it.each(['adLoaded', 'ADLOADED', 'AdLoaded ', 'adDisplayFailed', 'AdRevenuePaid', 'toString', '__proto__', ''])(
    'answers "%s" with an error and calls no one',
    async (method) => {
      const cb = jest.fn();
      await expect(ApplovinMax.handleMethod({ method, arguments: null }, cb)).rejects.toBeInstanceOf(PlatformException);
      expect(cb).not.toHaveBeenCalled();
    },
  );
});

describe('shows and inbound events', () => {
  it('lets events before the first show reach nobody (not implemented)', async () => {
    // The app's handler is installed by a show, not when the client is imported, so until then the
    // channel has no one to answer.
    await expect(native.invokeMethod('AdLoaded')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('sends the show with no argument and routes later events to the latest show, of either format', async () => {
    const calls = nativeHalf();
    const a = jest.fn();
    const b = jest.fn();
    // Each show replaces the channel's handler. `a` therefore sees just the event sent before the
    // second show, and `b` gets the later ones, whichever ad they belong to.
    await ApplovinMax.showInterstitialVideo(a);
    await native.invokeMethod('AdDisplayed');
    await ApplovinMax.showRewardVideo(b);
    await native.invokeMethod('AdHidden');
    await native.invokeMethod('UserRewarded');
    expect(calls).toEqual([
      { method: 'ShowInterVideo', arguments: null },
      { method: 'ShowRewardVideo', arguments: null },
    ]);
    expect(a.mock.calls).toEqual([[Ev.adDisplayed]]);
    expect(b.mock.calls).toEqual([[Ev.adHidden], [Ev.onUserRewarded]]);
  });

  it('answers an unknown inbound name with an error reply, not with not-implemented', async () => {
    nativeHalf();
    const cb = jest.fn();
    await ApplovinMax.showInterstitialVideo(cb);
    // The catch turns the rejection into a value to inspect. Were the call to succeed, its reply
    // would land in `error` and fail the next check.
    const error = await native.invokeMethod('adHidden').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(cb).not.toHaveBeenCalled();
  });

  it('prints a failed show and completes, with its listener still installed', async () => {
    nativeHalf({
      ShowInterVideo: () => {
        throw new PlatformException({ code: 'not_ready', message: 'nothing loaded' });
      },
    });
    const cb = jest.fn();
    await expect(ApplovinMax.showInterstitialVideo(cb)).resolves.toBeUndefined();
    // The last part of the text is null because the exception was created with a code and a
    // message only.
    expect(printed()).toEqual(['PlatformException(not_ready, nothing loaded, null)']);
    // The handler goes in before the call is sent, so the failed show can still report its event
    // to the same listener.
    await native.invokeMethod('AdFailedToDisplay');
    expect(cb.mock.calls).toEqual([[Ev.onAdDisplayFailed]]);
  });
});

describe('loads', () => {
  // Both the load and the unit id are functions, so nothing is sent or read from the config until
  // the test body runs, after the native half is in place.
  it.each<[string, () => Promise<void>, string, () => string]>([
    ['initInterstitialAd', () => ApplovinMax.initInterstitialAd(), 'InitInterAd', () => config.adUnits.interstitial],
    ['initRewardAd', () => ApplovinMax.initRewardAd(), 'InitRewardAd', () => config.adUnits.rewarded],
  ])('%s sends {"UnitId"} every time, repeats included', async (_name, load, method, unitId) => {
    // The text reply checks that a load throws the answer away and still completes with nothing.
    const calls = nativeHalf({ [method]: 'ignored' });
    await expect(load()).resolves.toBeUndefined();
    await load();
    // Two loads must give two calls: the client keeps no memory of an earlier request and leaves
    // repeats to the native side.
    expect(calls).toEqual([
      { method, arguments: { UnitId: unitId() } },
      { method, arguments: { UnitId: unitId() } },
    ]);
    expect(printed()).toEqual([]);
  });

  it('runs two loads in flight at once', async () => {
    const calls = nativeHalf();
    // The client has no queue or lock, so both requests go out, in the order in which they were
    // started.
    await Promise.all([ApplovinMax.initRewardAd(), ApplovinMax.initInterstitialAd()]);
    expect(calls.map((c) => c.method)).toEqual(['InitRewardAd', 'InitInterAd']);
  });

  it('prints an error reply and completes', async () => {
    nativeHalf({
      InitRewardAd: () => {
        throw new PlatformException({ code: 'load_failed', message: 'no network' });
      },
    });
    await expect(ApplovinMax.initRewardAd()).resolves.toBeUndefined();
    expect(printed()).toEqual(['PlatformException(load_failed, no network, null)']);
  });
});

describe('with no native half', () => {
  it('prints one line per load and show and completes', async () => {
    await expect(ApplovinMax.initInterstitialAd()).resolves.toBeUndefined();
    await expect(ApplovinMax.showRewardVideo(jest.fn())).resolves.toBeUndefined();
    // The method names here are those sent over the channel, not the client's own, so a renamed
    // wire method breaks these texts too.
    expect(printed()).toEqual([
      `MissingPluginException(No implementation found for method InitInterAd on channel ${ADS_CHANNEL})`,
      `MissingPluginException(No implementation found for method ShowRewardVideo on channel ${ADS_CHANNEL})`,
    ]);
  });

  // Queries don't catch, unlike loads and shows. Answering false here would make a missing native
  // side look like an ad that isn't loaded yet.
  it.each([
    ['isInterstitialLoaded', () => ApplovinMax.isInterstitialLoaded()],
    ['isRewardLoaded', () => ApplovinMax.isRewardLoaded()],
  ])('fails %s', async (_name, query) => {
    await expect(query()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('loaded queries', () => {
  // Each row holds the client's name for the test title, the name on the wire, and the call
  // itself, delayed until the test runs.
  const queries = [
    ['isInterstitialLoaded', 'IsInterLoaded', () => ApplovinMax.isInterstitialLoaded()],
    ['isRewardLoaded', 'IsRewardLoaded', () => ApplovinMax.isRewardLoaded()],
  ] as const;

  // Two queries with two replies each give four cases; false matters as much as true, since it
  // must not be mistaken for a missing answer.
  it.each(queries.flatMap(([name, method, query]) => [true, false].map((reply) => [name, reply, method, query] as const)))(
    '%s completes with the reply %s and sends no argument',
    async (_name, reply, method, query) => {
      const calls = nativeHalf({ [method]: () => reply });
      await expect(query()).resolves.toBe(reply);
      expect(calls).toEqual([{ method, arguments: null }]);
    },
  );

  // Two queries with four replies each give eight cases. The JSON text is there for the title,
  // while the raw reply travels last.
  it.each(
    queries.flatMap(([name, method, query]) =>
      [null, 'true', 1, { ready: true }].map((reply) => [name, JSON.stringify(reply), method, query, reply] as const),
    ),
  )('%s fails on the reply %s', async (_name, _shown, method, query, reply) => {
    nativeHalf({ [method]: () => reply });
    // Only a real boolean counts, so truthy values such as 'true' and 1 are refused instead of
    // being converted.
    await expect(query()).rejects.toThrow(TypeError);
  });

  it('passes an error reply on to the caller, printing nothing', async () => {
    nativeHalf({
      IsRewardLoaded: () => {
        throw new PlatformException({ code: 'busy', message: 'x' });
      },
    });
    // The code must survive the trip, so a caller can tell this failure from a wrong reply type,
    // and the empty log shows that it is reported once, by the caller.
    await expect(ApplovinMax.isRewardLoaded()).rejects.toMatchObject({ code: 'busy' });
    expect(printed()).toEqual([]);
  });
});

describe('the screens\' listener', () => {
  // Only the reward event adds a second line; a completed video alone must not print it.
  it.each<[Ev, string[]]>([
    [Ev.onUserRewarded, ['AppLovinAdListener.onUserRewarded', '👍get reward']],
    [Ev.adClicked, ['AppLovinAdListener.adClicked']],
    [Ev.onRewardedVideoCompleted, ['AppLovinAdListener.onRewardedVideoCompleted']],
  ])('prints %s as %j', (event, lines) => {
    listener(event);
    expect(printed()).toEqual(lines);
  });

  it('prints "UserRewarded" of a show with the reward line after it', async () => {
    nativeHalf();
    // Joins the pieces tested separately above: the wire name becomes an event, and the event
    // reaches the screens' listener through the handler that the show installed.
    await ApplovinMax.showRewardVideo(listener);
    await native.invokeMethod('UserRewarded');
    expect(printed()).toEqual(['AppLovinAdListener.onUserRewarded', '👍get reward']);
  });
});
