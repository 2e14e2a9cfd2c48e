/*
 * An in-memory push client whose subscriptions, background handler and launching message sit in
 * one shared control object, where tests read or set them. Because that state lives at module
 * level, resetPush has to run between tests that must not see each other's listeners.
 */
import type { PushClient, PushMessage } from './types';

type Listener = (message: PushMessage) => void;

/** Tests deliver messages the way the client would: to every live subscriber, in subscription order. */
export const pushControl = {
  initialized: 0,
  backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
  initialMessage: null as PushMessage | null,
  foreground: [] as Listener[],
  opened: [] as Listener[],
  deliver(message: PushMessage) {
    // Iterates over a copy, so a listener that unsubscribes during delivery doesn't make the loop
    // skip the next one.
    for (const l of [...this.foreground]) l(message);
  },
  open(message: PushMessage) {
    for (const l of [...this.opened]) l(message);
  },
};

function subscribe(list: Listener[], listener: Listener) {
  list.push(listener);
  return () => {
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  };
}

export const push: PushClient = {
  async initializeApp() {
    pushControl.initialized++;
  },
  async setBackgroundMessageHandler(handler) {
    pushControl.backgroundHandler = handler;
  },
  async getInitialMessage() {
    return pushControl.initialMessage;
  },
  onMessage: (listener) => subscribe(pushControl.foreground, listener),
  onMessageOpenedApp: (listener) => subscribe(pushControl.opened, listener),
};

export function resetPush(): void {
  pushControl.initialized = 0;
  pushControl.backgroundHandler = null;
  pushControl.initialMessage = null;
  // Emptied in place: unsubscribe functions handed out earlier keep a reference to this same
  // array.
  pushControl.foreground.length = 0;
  pushControl.opened.length = 0;
}
