import type { BootSplash } from './types';

// Android's launch splash is the system's own and leaves when the first view draws.
export const bootSplash: BootSplash = { dismiss() {} };
