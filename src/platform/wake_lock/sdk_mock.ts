import { useEffect } from 'react';
import { androidHost } from '../../testing/android_host';

/**
 * A stand-in for expo-keep-awake in jest, written from its type definitions and its Android source: the
 * tags are the module's, for the process; FLAG_KEEP_SCREEN_ON belongs to one activity's window.
 */
export const heldTags = new Set<string>();

export const keepAwakeWindow = {
  keepScreenOn: false,
  /** ReactContext.getCurrentActivity: none from onHostDestroy until the new activity's onHostResume. */
  present: true,
  /** A configuration change or a restore: a fresh window, without the flags of the old one. */
  recreate(): void {
    this.keepScreenOn = false;
  },
  reset(): void {
    this.keepScreenOn = false;
    this.present = true;
    heldTags.clear();
  },
};

// ExpoKeepAwakeManager.kt currentActivity: appContext.throwingActivity, read before the tags are looked at.
function currentActivity(): void {
  if (!keepAwakeWindow.present) throw new Error('MissingActivity: the current activity is no longer available');
}

/**
 * The Android host: FLAG_KEEP_SCREEN_ON belongs to one window, and a recreated activity's new window is without
 * it while the module's tags (process-wide) stay held; a killed process keeps nothing.
 */
androidHost.onEvent((event) => {
  if (event.type === 'destroy') keepAwakeWindow.present = false;
  if (event.type === 'create') keepAwakeWindow.recreate();
  if (event.type === 'resume') keepAwakeWindow.present = true;
  if (event.type === 'process-killed') {
    keepAwakeWindow.reset();
    keepAwakeWindow.present = false;
  }
});

// ExpoKeepAwakeManager.kt activate: the flag is added only when no tag was held before.
export async function activateKeepAwakeAsync(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  currentActivity();
  if (heldTags.size === 0) keepAwakeWindow.keepScreenOn = true;
  heldTags.add(tag);
}

// ExpoKeepAwakeManager.kt deactivate: the flag is cleared only when this tag was the last one held.
export async function deactivateKeepAwake(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  currentActivity();
  if (heldTags.size === 1 && heldTags.has(tag)) keepAwakeWindow.keepScreenOn = false;
  heldTags.delete(tag);
}

/** Expo's development wrapper holds the screen on with this hook. */
export function useKeepAwake(tag = 'ExpoKeepAwakeDefaultTag'): void {
  useEffect(() => {
    void activateKeepAwakeAsync(tag);
    return () => void deactivateKeepAwake(tag);
  }, [tag]);
}
