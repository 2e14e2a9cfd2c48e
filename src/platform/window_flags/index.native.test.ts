/*
 * Runs the native window flags over the mock of expo-screen-capture, which models permissions, API
 * level and a window whose flags are lost on recreation. The first group exercises the mock's
 * process start alone; the second goes through secure() and follows the flag across recreated
 * activities.
 */
import { AppState } from 'react-native';
import { windowFlags } from './index.native';
import { activityEntersForeground, activityWindow, device, FLAG_SECURE, startProcess } from './sdk_mock';
import { androidHost } from '../../testing/android_host';
import { nextTurn } from '../../testing/settle';

jest.mock('expo-screen-capture', () => require('./sdk_mock'));

const secure = () => (activityWindow.flags & FLAG_SECURE) === FLAG_SECURE;

describe('the screen-capture module on each Android version', () => {
  afterAll(() => startProcess(36));

  // Below 34 no callback is registered, so 24 and 33 pass without the permission; 34 and 36 pass
  // because it is held.
  it.each([24, 33, 34, 36])('API %i: starts and comes back to the foreground without a SecurityException', (api) => {
    expect(() => startProcess(api)).not.toThrow();
    expect(() => activityEntersForeground()).not.toThrow();
  });

  it('on Android 14+ it needs DETECT_SCREEN_CAPTURE, which the manifest keeps', () => {
    const held = device.permissions;
    try {
      // The filter builds a new list, so the finally block can put the untouched one back for
      // later tests.
      device.permissions = held.filter((p) => p !== 'android.permission.DETECT_SCREEN_CAPTURE');
      expect(() => startProcess(34)).toThrow(/SecurityException/);
    } finally {
      device.permissions = held;
    }
  });
});

describe('FLAG_SECURE', () => {
  beforeEach(() => startProcess(36));

  it('is set on the window, and on the new window of each recreated activity (a change of font size)', async () => {
    await windowFlags.secure();
    expect(secure()).toBe(true);
    for (let round = 0; round < 2; round++) {
      androidHost.recreate();
      await nextTurn();
      // The window number, 2 and then 3, proves that the flag was set on a new window, not left
      // over from the old one.
      expect([androidHost.window, secure()]).toEqual([round + 2, true]);
    }
  });

  it('asked while the old activity is gone and the new one not yet resumed, it is set once the new one is', async () => {
    const off = androidHost.onEvent((e) => {
      // The rejected request's key stays held, so the retry on resume reaches the window only
      // because it carries a new key.
      if (e.type === 'create') void windowFlags.secure().catch(() => undefined);
    });
    try {
      androidHost.recreate();
      await nextTurn();
      expect(secure()).toBe(true);
    } finally {
      off();
    }
  });

  it('listens once however often it is asked', async () => {
    await windowFlags.secure();
    await windowFlags.secure();
    expect(jest.mocked(AppState.addEventListener).mock.calls.filter(([e]) => e === 'change')).toHaveLength(1);
  });
});
