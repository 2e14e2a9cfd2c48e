/**
 * A stand-in for expo-screen-capture in jest, written from its JavaScript (build/ScreenCapture.js) and its
 * native module (android/.../ScreenCaptureModule.kt), over a model of Android's activity window:
 * FLAG_SECURE belongs to one window, and a recreated activity has a new one. The manifest is the app's
 * own permission list (plugins/withSafeManifest.js), which the prebuild test holds to the merged manifest.
 */
import { androidHost } from '../../testing/android_host';

const { ALLOWED_PERMISSIONS } = require('../../../plugins/withSafeManifest') as { ALLOWED_PERMISSIONS: Record<string, string> };

export const FLAG_SECURE = 8192;
const DETECT_SCREEN_CAPTURE = 'android.permission.DETECT_SCREEN_CAPTURE';

export const activityWindow = {
  flags: 0,
  /** ReactContext.getCurrentActivity: none from onHostDestroy until the new activity's onHostResume. */
  present: true,
  /** Native preventScreenCapture calls that reached the window. */
  calls: 0,
  /** A configuration change or a restore: a fresh window, without the flags of the old one. */
  recreate(): void {
    this.flags = 0;
  },
  reset(): void {
    this.flags = 0;
    this.calls = 0;
    this.present = true;
  },
};

export const device = {
  apiLevel: 36,
  /** The permissions the installed app holds: what its manifest declares. */
  permissions: Object.keys(ALLOWED_PERMISSIONS),
};

let callbackRegistered = false;
// ScreenCapture.js, activeTags: a key already held makes preventScreenCaptureAsync return without a native call.
const activeTags = new Set<string>();

// ScreenCaptureModule.kt registerCallback: Activity.registerScreenCaptureCallback, which Android 14+ refuses
// with a SecurityException that nothing catches unless the app holds DETECT_SCREEN_CAPTURE.
function registerCallback(): void {
  if (callbackRegistered || device.apiLevel < 34) return;
  if (!device.permissions.includes(DETECT_SCREEN_CAPTURE)) {
    throw new Error(`SecurityException: Permission Denial: registerScreenCaptureCallback requires ${DETECT_SCREEN_CAPTURE}`);
  }
  callbackRegistered = true;
}

/**
 * A process start: Expo creates every module with the app's context, before any screen
 * (ScreenCaptureModule.kt OnCreate registers the callback on API 34+). The JavaScript's tag set starts empty.
 */
export function startProcess(apiLevel = device.apiLevel): void {
  device.apiLevel = apiLevel;
  callbackRegistered = false;
  activeTags.clear();
  activityWindow.reset();
  registerCallback();
}

/** ScreenCaptureModule.kt OnActivityEntersForeground: registers the callback again if it is not yet. */
export function activityEntersForeground(): void {
  registerCallback();
}

export async function preventScreenCaptureAsync(key = 'default'): Promise<void> {
  if (activeTags.has(key)) return;
  activeTags.add(key);
  // ScreenCaptureModule.kt preventScreenCapture: addFlags(FLAG_SECURE) on the current activity's window; with
  // none, its currentActivity getter throws Exceptions.MissingActivity (the key stays held by the JavaScript).
  if (!activityWindow.present) throw new Error('MissingActivity: the current activity is no longer available');
  activityWindow.calls += 1;
  activityWindow.flags |= FLAG_SECURE;
}

export async function allowScreenCaptureAsync(key = 'default'): Promise<void> {
  activeTags.delete(key);
  // ScreenCapture.js: the flag is cleared only when no key holds it any more.
  if (activeTags.size === 0) activityWindow.flags &= ~FLAG_SECURE;
}

/**
 * The Android host: a recreated activity comes up with a new window without FLAG_SECURE (Window flags belong to
 * one PhoneWindow); the module hears OnActivityEntersForeground on each resume; a killed process keeps nothing.
 */
androidHost.onEvent((event) => {
  if (event.type === 'destroy') activityWindow.present = false;
  if (event.type === 'create') activityWindow.recreate();
  if (event.type === 'resume') {
    activityWindow.present = true;
    activityEntersForeground();
  }
  if (event.type === 'process-killed') {
    startProcess();
    activityWindow.present = false;
  }
});

// The module is created when the app's process starts, which is when jest loads this stand-in.
startProcess();
