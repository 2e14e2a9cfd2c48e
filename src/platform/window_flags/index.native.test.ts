import { AppState, type AppStateStatus } from 'react-native';
import { windowFlags } from './index.native';
import { activityWindow, FLAG_SECURE } from './sdk_mock';
import { nextTurn } from '../../testing/settle';

jest.mock('expo-screen-capture', () => require('./sdk_mock'));

/** React Native's AppState is a jest stand-in here: the listeners the adapter added are called by hand. */
function appBecomes(state: AppStateStatus): void {
  for (const [event, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    if (event === 'change') listener(state);
  }
}
const secure = () => (activityWindow.flags & FLAG_SECURE) === FLAG_SECURE;

describe('FLAG_SECURE', () => {
  it('is set on the window, and set again each time the app returns to the foreground', async () => {
    activityWindow.reset();
    await windowFlags.secure();
    expect(secure()).toBe(true);
    activityWindow.recreate();
    appBecomes('background');
    await nextTurn();
    expect(secure()).toBe(false);
    appBecomes('active');
    await nextTurn();
    expect(secure()).toBe(true);
  });

  it('listens once however often it is asked', async () => {
    await windowFlags.secure();
    await windowFlags.secure();
    expect(jest.mocked(AppState.addEventListener).mock.calls.filter(([e]) => e === 'change')).toHaveLength(1);
  });
});
