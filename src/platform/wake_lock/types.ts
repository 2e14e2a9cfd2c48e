export interface WakeLock {
  /** Keeps the screen on while the app is shown. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}
