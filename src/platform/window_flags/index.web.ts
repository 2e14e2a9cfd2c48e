import type { WindowFlags } from './types';

/** A browser has no such flag; the request is written on the root element, where tests can read it. */
export const windowFlags: WindowFlags = {
  async secure() {
    document.documentElement.dataset.secure = 'on';
  },
};
