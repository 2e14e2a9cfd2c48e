/*
 * Runs the native wake lock over the mock of expo-keep-awake, with a simulated Android host that
 * destroys and recreates the activity. The tests look at two things that can differ: the tags,
 * held for the process, and the screen flag, which a new window lacks.
 */
import { wakeLock } from './index.native';
import { heldTags, keepAwakeWindow } from './sdk_mock';
import { androidHost } from '../../testing/android_host';
import { nextTurn } from '../../testing/settle';

jest.mock('expo-keep-awake', () => require('./sdk_mock'));

// This clears the mock only: the wake lock's own enabled state outlives a test, so each test ends
// with disable().
beforeEach(() => keepAwakeWindow.reset());

describe('the wake lock', () => {
  it("holds the app's own tag while enabled and releases that same tag", async () => {
    heldTags.add('ExpoKeepAwakeDefaultTag');
    await wakeLock.enable();
    expect([...heldTags]).toEqual(['ExpoKeepAwakeDefaultTag', 'pitchvale']);
    await wakeLock.disable();
    // Another holder's tag is not ours to release.
    expect([...heldTags]).toEqual(['ExpoKeepAwakeDefaultTag']);
  });

  it('keeps the screen on in the new window of each recreated activity while enabled, and not once disabled', async () => {
    await wakeLock.enable();
    expect(keepAwakeWindow.keepScreenOn).toBe(true);
    for (let round = 0; round < 2; round++) {
      androidHost.recreate();
      // The listener releases and retakes the tag through promises, so the flag is back only after
      // they settle.
      await nextTurn();
      expect(keepAwakeWindow.keepScreenOn).toBe(true);
    }
    await wakeLock.disable();
    androidHost.recreate();
    await nextTurn();
    expect([keepAwakeWindow.keepScreenOn, heldTags.has('pitchvale')]).toEqual([false, false]);
  });

  it('an enable that finds no activity (the new page mounting before the new activity resumes) takes effect on resume', async () => {
    const off = androidHost.onEvent((e) => {
      // With no activity present this call rejects, but enabled and the listener are already set,
      // so the resume takes the tag.
      if (e.type === 'create') void wakeLock.enable().catch(() => undefined);
    });
    try {
      androidHost.recreate();
      await nextTurn();
      expect([keepAwakeWindow.keepScreenOn, heldTags.has('pitchvale')]).toEqual([true, true]);
    } finally {
      off();
      await wakeLock.disable();
    }
  });
});
