export interface BootSplash {
  /** Removes the splash drawn before the app's code ran; call it once the app's own splash (or anything else) is on screen. */
  dismiss(): void;
}
