/*
 * Pins down how values and calls cross a channel: first the copying of single values, then whole
 * calls between the app end and the native end. Both ends run in the same process, so a test
 * installs a handler on one end, invokes from the other and looks at the reply or the rejection.
 * Handlers live in slots shared by channel name, which is why several tests can reuse the name
 * 'ch' only if the slots are emptied in between.
 */
import { appChannel, copyCodecValue, MissingPluginException, nativeChannel, PlatformException, resetChannels } from '.';

afterEach(resetChannels);

/**
 * Its prototype is neither Object.prototype nor null, which is what makes the codec refuse an
 * instance, even though its one field could be carried.
 */
class Point {
  constructor(readonly x: number) {}
}

describe('copyCodecValue', () => {
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['undefined travels as null', undefined, null],
    ['booleans', false, false],
    ['numbers', -1.5, -1.5],
    ['strings', 'UnitId', 'UnitId'],
    ['nested lists and maps', { a: [1, { b: null }], c: 'x' }, { a: [1, { b: null }], c: 'x' }],
  ])('carries %s', (_name, value, expected) => {
    expect(copyCodecValue(value)).toEqual(expected);
  });

  const cyclic: Record<string, unknown> = {};
  // The object is still in the codec's set of open objects when its own field is reached, so the
  // copy stops there instead of recursing without end.
  cyclic.self = cyclic;
  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a class instance', new Point(1)],
    ['a date', new Date(0)],
    ['a Map', new Map([['a', 1]])],
    ['a bigint', BigInt(1)],
    ['a symbol inside a list', [Symbol('s')]],
    ['a cycle', cyclic],
  ])('refuses %s', (_name, value) => {
    // CodecError extends TypeError, so this matches the codec's own refusals.
    expect(() => copyCodecValue(value)).toThrow(TypeError);
  });

  it('keeps key order and gives a copy, not the original', () => {
    const original = { Size: 'BANNER', UnitId: 'c3d4e5f60718293a', nested: { n: 1 } };
    const copy = copyCodecValue(original) as typeof original;
    // Comparing the key lists checks the order, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(copy)).toEqual(['Size', 'UnitId', 'nested']);
    expect(copy.nested).not.toBe(original.nested);
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // JSON.parse creates "__proto__" as an own key, while an object literal would set the
    // prototype. A copy made by plain assignment would do the same and lose the entry.
    const copy = copyCodecValue(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('method channels', () => {
  it('delivers a copy of the argument and resolves with a copy of the reply', async () => {
    const sent = { UnitId: 'a1b2c3d4e5f60718' };
    const reply = { ok: [true] };
    let received: unknown;
    nativeChannel('ch').setMethodCallHandler((call) => {
      received = call;
      return reply;
    });
    const answer = await appChannel('ch').invokeMethod('InitInterAd', sent);
    expect(received).toEqual({ method: 'InitInterAd', arguments: sent });
    // Equal content in a different object: a handler that changes its arguments cannot reach the
    // caller's value, and the same holds for the reply below.
    expect((received as { arguments: unknown }).arguments).not.toBe(sent);
    expect(answer).toEqual(reply);
    expect(answer).not.toBe(reply);
  });

  it('calls the handler on a later turn, not inside invokeMethod', () => {
    const handler = jest.fn(() => null);
    nativeChannel('ch').setMethodCallHandler(handler);
    void appChannel('ch').invokeMethod('X');
    // invokeMethod waits one microtask before it looks the handler up, so nothing can have run by
    // this synchronous check.
    expect(handler).not.toHaveBeenCalled();
  });

  // One name has two slots, and a call goes to the slot opposite its caller. Each end therefore
  // gets the other's answer, while 'other' has empty slots and rejects.
  it('works in both directions, each end with its own handler', async () => {
    appChannel('ch').setMethodCallHandler(() => 'to app');
    nativeChannel('ch').setMethodCallHandler(() => 'to native');
    await expect(nativeChannel('ch').invokeMethod('AdLoaded')).resolves.toBe('to app');
    await expect(appChannel('ch').invokeMethod('IsInterLoaded')).resolves.toBe('to native');
    await expect(appChannel('other').invokeMethod('IsInterLoaded')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Each row gives a handler that fails in its own way and a check on what the caller receives. In
  // the last row the handler itself succeeds, and the failure comes from copying its reply.
  it.each<[string, () => unknown, (e: unknown) => void]>([
    [
      'a PlatformException becomes an error reply with code, message and details',
      () => {
        throw new PlatformException({ code: 'load_failed', message: 'no fill', details: { tries: 2 } });
      },
      (e) => expect(e).toMatchObject({ name: 'PlatformException', code: 'load_failed', message: 'no fill', details: { tries: 2 } }),
    ],
    [
      'a MissingPluginException becomes the not-implemented reply',
      () => {
        throw new MissingPluginException('nope');
      },
      (e) => expect(e).toBeInstanceOf(MissingPluginException),
    ],
    [
      'any other failure becomes an error reply',
      () => Promise.reject(new Error('boom')),
      (e) => expect(e).toMatchObject({ code: 'error', message: 'boom' }),
    ],
    [
      'a reply the codec cannot carry becomes an error reply',
      () => new Point(2),
      (e) => expect(e).toMatchObject({ code: 'codec' }),
    ],
  ])('%s', async (_name, handler, check) => {
    nativeChannel('ch').setMethodCallHandler(handler);
    // The rejection is turned into a plain value for the row's check; an unexpected success would
    // hand over the reply instead and fail that check.
    const error = await appChannel('ch').invokeMethod('X').catch((e: unknown) => e);
    check(error);
  });

  // The argument is copied before the handler is looked up, so a Date at $.when ends the call
  // before the other end is involved.
  it('rejects an argument the codec cannot carry, without calling the other side', async () => {
    const handler = jest.fn();
    nativeChannel('ch').setMethodCallHandler(handler);
    await expect(appChannel('ch').invokeMethod('X', { when: new Date() })).rejects.toThrow(TypeError);
    expect(handler).not.toHaveBeenCalled();
  });

  it('answers not-implemented with no handler, after a null handler, and names method and channel', async () => {
    await expect(appChannel('ads').invokeMethod('InitInterAd')).rejects.toThrow(
      'No implementation found for method InitInterAd on channel ads',
    );
    // Setting null empties the slot again, which leaves the channel as if no handler had been set.
    nativeChannel('ads').setMethodCallHandler(() => true);
    nativeChannel('ads').setMethodCallHandler(null);
    await expect(appChannel('ads').invokeMethod('InitInterAd')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('lets a new handler replace the earlier one', async () => {
    const first = jest.fn(() => 1);
    nativeChannel('ch').setMethodCallHandler(first);
    nativeChannel('ch').setMethodCallHandler(() => 2);
    await expect(appChannel('ch').invokeMethod('X')).resolves.toBe(2);
    expect(first).not.toHaveBeenCalled();
  });

  it('prints failures in their text form', () => {
    // The null details are printed as the word null, so the text form has three parts even without
    // details.
    expect(String(new PlatformException({ code: 'c', message: 'm', details: null }))).toBe('PlatformException(c, m, null)');
    expect(String(new MissingPluginException('why'))).toBe('MissingPluginException(why)');
  });
});
