import { checkNotificationId } from './check_notification_id';
import { NotificationRefusal } from './notification_refusal';
import type { AndroidNotificationSettings, NotificationsClient, NotificationsSetup } from './types';

export { NotificationRefusal } from './notification_refusal';

/** The Android client's words for a show without the permission. */
export const PERMISSION_REFUSAL = 'Permission to post notifications is not granted';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  android: AndroidNotificationSettings;
  payload: string;
}

/**
 * The notification list as a user would see it: keyed by id, so a new notification with an id
 * already shown takes the old one's place. As on Android 13 and later, the app starts without the
 * right to post: a show is refused until a permission request that the user grants (`userGrants`),
 * or until a test sets `permission`. `refuseWith` makes every show fail the way the platform refuses
 * for other reasons; `tap(id)` is a user's tap on a shown notification.
 */
export const notificationsControl = {
  setups: [] as NotificationsSetup[],
  shown: new Map<number, ShownNotification>(),
  /** Every show request that reached the platform, in order, replaced ones included. */
  posted: [] as ShownNotification[],
  permissionRequests: 0,
  permission: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  /** What the user answers when the app asks for the permission. */
  userGrants: true,
  refuseWith: null as string | null,
  tap(id: number): void {
    const n = this.shown.get(id);
    if (!n) throw new Error(`No notification ${id} is shown`);
    const setup = this.setups[this.setups.length - 1];
    if (!setup) return;
    if (n.android.autoCancel) this.shown.delete(id);
    setup.onTap(n.payload);
  },
};

export const notifications = {
  async initialize(setup) {
    notificationsControl.setups.push(setup);
  },
  async show(id, title, body, android, payload) {
    checkNotificationId(id);
    if (notificationsControl.refuseWith !== null) throw new NotificationRefusal(notificationsControl.refuseWith);
    if (notificationsControl.permission !== 'granted') throw new NotificationRefusal(PERMISSION_REFUSAL);
    const n: ShownNotification = { id, title: title ?? null, body: body ?? null, android, payload: payload ?? '' };
    notificationsControl.posted.push(n);
    notificationsControl.shown.delete(id);
    notificationsControl.shown.set(id, n);
  },
  async requestPermission() {
    notificationsControl.permissionRequests++;
    // Once answered, Android does not ask again here: the answer stands until the user changes it in settings.
    if (notificationsControl.permission === 'undetermined') {
      notificationsControl.permission = notificationsControl.userGrants ? 'granted' : 'denied';
    }
    return notificationsControl.permission === 'granted';
  },
} satisfies NotificationsClient;

export function resetNotifications(): void {
  notificationsControl.setups.length = 0;
  notificationsControl.shown.clear();
  notificationsControl.posted.length = 0;
  notificationsControl.permissionRequests = 0;
  notificationsControl.permission = 'undetermined';
  notificationsControl.userGrants = true;
  notificationsControl.refuseWith = null;
}
