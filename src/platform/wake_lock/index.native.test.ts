/*
 * Runs the native wake lock against a model of the keep-awake module, reading the held tags and
 * the window's flag directly. The adapter adds its AppState listener once, at the first enable(),
 * so the addEventListener calls recorded in the first test must survive into the second.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { wakeLock } from './index.native';
import { heldTags, keepAwakeWindow } from './sdk_mock';
import { nextTurn } from '../../testing/settle';

jest.mock('expo-keep-awake', () => require('./sdk_mock'));

/** React Native's AppState is a jest stand-in here: the listeners the adapter added are called by hand. */
function appBecomes(state: AppStateStatus): void {
  for (const [event, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    if (event === 'change') listener(state);
  }
}

// Clears the model only; the adapter's own enabled flag is turned off by the disable() in each
// test.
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

  it('keeps the screen on in a recreated window while enabled, and not once disabled', async () => {
    await wakeLock.enable();
    expect(keepAwakeWindow.keepScreenOn).toBe(true);
    keepAwakeWindow.recreate();
    appBecomes('active');
    // The listener releases and retakes the tag in a promise chain that nobody awaits, so the flag
    // is read a turn later.
    await nextTurn();
    expect(keepAwakeWindow.keepScreenOn).toBe(true);
    await wakeLock.disable();
    keepAwakeWindow.recreate();
    appBecomes('active');
    await nextTurn();
    expect([keepAwakeWindow.keepScreenOn, heldTags.has('pitchvale')]).toEqual([false, false]);
  });
});
