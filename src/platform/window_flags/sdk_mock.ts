/**
 * A stand-in for expo-screen-capture in jest, written from its type definitions, over a model of
 * Android's activity window: FLAG_SECURE belongs to one window, and a recreated activity has a new one.
 */
export const FLAG_SECURE = 8192;

export const activityWindow = {
  flags: 0,
  calls: 0,
  /** A configuration change or a restore: a fresh window, without the flags of the old one. */
  recreate(): void {
    this.flags = 0;
  },
  reset(): void {
    this.flags = 0;
    this.calls = 0;
  },
};

export async function preventScreenCaptureAsync(_key = 'default'): Promise<void> {
  activityWindow.calls += 1;
  activityWindow.flags |= FLAG_SECURE;
}

export async function allowScreenCaptureAsync(_key = 'default'): Promise<void> {
  activityWindow.flags &= ~FLAG_SECURE;
}
