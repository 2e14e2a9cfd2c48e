import { AppState } from 'react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { WakeLock } from './types';

const TAG = 'pitchvale';

let enabled = false;
let listening = false;

/**
 * expo-keep-awake sets FLAG_KEEP_SCREEN_ON on the current activity's window only when it holds no tag yet,
 * so a recreated activity comes up without it while our tag is still held. While enabled, each return to
 * the foreground releases and takes the tag again, which sets the flag on whichever window is current.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active' || !enabled) return;
    deactivateKeepAwake(TAG)
      .then(() => (enabled ? activateKeepAwakeAsync(TAG) : undefined))
      .catch(() => undefined);
  });
}

export const wakeLock: WakeLock = {
  enable() {
    enabled = true;
    listen();
    return activateKeepAwakeAsync(TAG);
  },
  disable() {
    enabled = false;
    return deactivateKeepAwake(TAG);
  },
};
