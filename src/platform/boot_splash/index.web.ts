import type { BootSplash } from './types';

/** The page's template draws #boot-splash before any script runs; it goes in the same frame the app first draws. */
export const bootSplash: BootSplash = {
  dismiss() {
    document.getElementById('boot-splash')?.remove();
  },
};
