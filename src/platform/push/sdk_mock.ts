/**
 * Stand-ins for @react-native-firebase/app and /messaging (the modular API) in jest, written from their
 * type definitions. The test delivers messages the way Firebase's messaging service would.
 */
import type { getInitialNotification } from '@react-native-firebase/messaging';

/**
 * Derived from the SDK's own signature, so a change in its message type shows up here at type
 * checking.
 */
type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;
type Listener = (message: RemoteMessage) => unknown;

/**
 * Compared by identity in checked(), so a look-alike object with the same name is turned down.
 */
const MESSAGING = { name: 'messaging of [DEFAULT]' };

export const firebaseSdk = {
  /** Every call in order. */
  calls: [] as string[],
  appConfigured: true,
  backgroundHandler: null as ((message: RemoteMessage) => Promise<unknown>) | null,
  initialNotification: null as RemoteMessage | null,
  onMessage: new Set<Listener>(),
  onOpened: new Set<Listener>(),
  /** A message arriving while the app is in the foreground. */
  deliver(message: RemoteMessage): void {
    // The set is copied first, so listeners added during delivery don't receive the message being
    // delivered.
    for (const l of [...this.onMessage]) l(message);
  },
  open(message: RemoteMessage): void {
    for (const l of [...this.onOpened]) l(message);
  },
  reset(): void {
    // Cleared in place, as the calls array and the listener sets keep their identity for the whole
    // run.
    this.calls.length = 0;
    this.appConfigured = true;
    this.backgroundHandler = null;
    this.initialNotification = null;
    this.onMessage.clear();
    this.onOpened.clear();
  },
};

/**
 * Runs before a call is recorded, so a call with the wrong instance throws and leaves no entry in
 * calls.
 */
function checked(messaging: unknown): void {
  if (messaging !== MESSAGING) throw new Error('Not the messaging instance of getMessaging()');
}

/**
 * A set holds the same function once, so adding it twice gives one delivery, and either
 * unsubscribe function removes it.
 */
function subscribe(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}

export const app = {
  getApp() {
    // Recorded before the configuration check, so the attempt is listed even when it throws.
    firebaseSdk.calls.push('getApp');
    if (!firebaseSdk.appConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
};

export const messaging = {
  getMessaging() {
    return MESSAGING;
  },
  setBackgroundMessageHandler(m: unknown, handler: (message: RemoteMessage) => Promise<unknown>) {
    checked(m);
    firebaseSdk.calls.push('setBackgroundMessageHandler');
    firebaseSdk.backgroundHandler = handler;
  },
  async getInitialNotification(m: unknown) {
    checked(m);
    firebaseSdk.calls.push('getInitialNotification');
    // Reading doesn't clear the value; repeated calls give the same message until a test changes
    // it or resets.
    return firebaseSdk.initialNotification;
  },
  onMessage(m: unknown, listener: Listener) {
    checked(m);
    firebaseSdk.calls.push('onMessage');
    return subscribe(firebaseSdk.onMessage, listener);
  },
  onNotificationOpenedApp(m: unknown, listener: Listener) {
    checked(m);
    firebaseSdk.calls.push('onNotificationOpenedApp');
    return subscribe(firebaseSdk.onOpened, listener);
  },
};
