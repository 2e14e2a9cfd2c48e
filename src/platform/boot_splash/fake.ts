/*
 * Counts dismiss calls in an exported object that tests can read.
 */
import type { BootSplash } from './types';

export const bootSplashState = { dismissals: 0 };

export const bootSplash: BootSplash = {
  dismiss() {
    bootSplashState.dismissals++;
  },
};
