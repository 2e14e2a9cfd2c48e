import { checkNotificationId } from './check_notification_id';
import { NotificationRefusal } from './notification_refusal';
import type { NotificationsClient } from './types';

export { NotificationRefusal } from './notification_refusal';

/*
 * The browser's Notification API. The id is the notification's tag, so the browser puts a new
 * notification with the same id in the old one's place. Android's channel, importance, priority, badge and
 * lights have no counterpart here; sound and vibration are the browser's own defaults.
 */

let onTap: ((payload: string) => void) | null = null;

function api(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

export const notifications = {
  async initialize(setup) {
    onTap = setup.onTap;
  },

  async show(id, title, body, android, payload) {
    checkNotificationId(id);
    const Api = api();
    if (!Api) throw new NotificationRefusal('Notifications are not supported by this browser');
    if (Api.permission !== 'granted') {
      throw new NotificationRefusal(Api.permission === 'denied' ? 'Notification permission denied' : 'Notification permission not granted');
    }
    const stored = payload ?? '';
    const options: NotificationOptions & { renotify?: boolean } = {
      body: body ?? undefined,
      tag: String(id),
      data: stored,
      // A replacement alerts again rather than silently taking the old one's place.
      renotify: !android.onlyAlertOnce,
      silent: !android.playSound,
      requireInteraction: android.ongoing,
    };
    let shown: Notification;
    try {
      shown = new Api(title ?? '', options);
    } catch (error) {
      throw new NotificationRefusal(error instanceof Error ? error.message : String(error));
    }
    shown.onclick = () => {
      if (android.autoCancel) shown.close();
      globalThis.focus?.();
      onTap?.(stored);
    };
  },

  async requestPermission() {
    const Api = api();
    if (!Api) return false;
    if (Api.permission !== 'default') return Api.permission === 'granted';
    return (await Api.requestPermission()) === 'granted';
  },
} satisfies NotificationsClient;
