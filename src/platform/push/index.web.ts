import type { PushClient } from './types';

/** Browsers have no push client in this build: nothing arrives and nothing is subscribed. */
export const push: PushClient = {
  async initializeApp() {},
  async setBackgroundMessageHandler() {},
  async getInitialMessage() {
    return null;
  },
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
};
