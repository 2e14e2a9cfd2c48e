import type { WindowFlags } from './types';

export const windowFlagsState = { secure: false, requests: 0 };

export const windowFlags: WindowFlags = {
  async secure() {
    windowFlagsState.secure = true;
    windowFlagsState.requests++;
  },
};

/** The flag lasts for the process; only tests start over. */
export function resetWindowFlags(): void {
  Object.assign(windowFlagsState, { secure: false, requests: 0 });
}
