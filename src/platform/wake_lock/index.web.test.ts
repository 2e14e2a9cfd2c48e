/**
 * @jest-environment jsdom
 */
/**
 * The Screen Wake Lock API as Chromium implements it: a hidden page's locks are released (their
 * "release" event fires and `released` turns true), and a request from a hidden page is refused.
 */
class Sentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    // Makes a second release silent, so setVisibility can call it on sentinels that are already
    // released.
    if (this.released) return;
    // Runs synchronously within the call, before any await, so active() is right immediately after
    // setVisibility('hidden').
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

let visibility: 'visible' | 'hidden' = 'visible';
const held: Sentinel[] = [];
const requests: string[] = [];

Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
Object.defineProperty(navigator, 'wakeLock', {
  configurable: true,
  value: {
    async request(_type: string) {
      // Recorded before the refusal, so even a request from a hidden page would show up in the
      // list.
      requests.push(visibility);
      if (visibility === 'hidden') throw new DOMException('The document is hidden', 'NotAllowedError');
      const s = new Sentinel();
      held.push(s);
      return s;
    },
  },
});

function setVisibility(next: 'visible' | 'hidden') {
  visibility = next;
  // Locks go before the event is dispatched, so the adapter's visibility listener finds its
  // sentinel already dropped.
  if (next === 'hidden') for (const s of held) void s.release();
  document.dispatchEvent(new Event('visibilitychange'));
}

const active = () => held.filter((s) => !s.released).length;
/**
 * A timer fires after the pending promise callbacks, which lets the request started by the
 * visibility listener finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const { wakeLock } = require('./index.web') as typeof import('./index.web');

beforeEach(async () => {
  // Comes first so that the adapter wants no lock when the page turns visible on the next line.
  await wakeLock.disable();
  setVisibility('visible');
  held.length = 0;
  requests.length = 0;
});

it('takes the lock again when the page comes back after the browser released it', async () => {
  await wakeLock.enable();
  expect(active()).toBe(1);
  setVisibility('hidden');
  expect(active()).toBe(0);
  setVisibility('visible');
  await settle();
  expect(active()).toBe(1);
});

it('an enable() after the browser let the lock go asks again; one held lock is not asked for twice', async () => {
  await wakeLock.enable();
  await wakeLock.enable();
  expect(requests).toHaveLength(1);
  // The release event clears the adapter's sentinel, so the next enable() makes request number
  // two.
  await held[0].release();
  await wakeLock.enable();
  expect(requests).toHaveLength(2);
  expect(active()).toBe(1);
});

it('a hidden page does not ask, and asks once it is shown; after disable() it asks no more', async () => {
  setVisibility('hidden');
  await wakeLock.enable();
  expect(requests).toEqual([]);
  setVisibility('visible');
  await settle();
  expect(active()).toBe(1);
  await wakeLock.disable();
  expect(active()).toBe(0);
  setVisibility('hidden');
  setVisibility('visible');
  await settle();
  // The one request came from the first showing; the second showing, after disable(), added none.
  expect(requests).toHaveLength(1);
});

it('a disable() while the request is on its way releases what it brings', async () => {
  const enabling = wakeLock.enable();
  // enable() is still at its first await here, so the request resolves with the lock no longer
  // wanted and its callback releases the new sentinel at once.
  await wakeLock.disable();
  await enabling;
  expect(active()).toBe(0);
});
