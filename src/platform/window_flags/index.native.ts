import { AppState } from 'react-native';
import { preventScreenCaptureAsync } from 'expo-screen-capture';
import type { WindowFlags } from './types';

let asked = false;
let requests = 0;

/**
 * expo-screen-capture's JavaScript skips a request whose key it already holds, so each request gets a
 * key of its own: the native call is what sets FLAG_SECURE, and it must reach each new window.
 */
function preventCapture(): Promise<void> {
  requests += 1;
  return preventScreenCaptureAsync(`secure-${requests}`);
}

/**
 * expo-screen-capture sets FLAG_SECURE on the current activity's window only, and a recreated activity
 * (a configuration change we do not handle, or a restore after the process was trimmed) comes up with a
 * fresh window without it. So once asked, the flag is set again each time the app becomes active.
 */
export const windowFlags: WindowFlags = {
  async secure() {
    if (!asked) {
      asked = true;
      AppState.addEventListener('change', (state) => {
        if (state === 'active') preventCapture().catch(() => undefined);
      });
    }
    await preventCapture();
  },
};
