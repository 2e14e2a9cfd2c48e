import { NotificationRefusal, notifications } from '../../platform/notifications';
import type { AndroidNotificationSettings, NotificationsClient } from '../../platform/notifications/types';
import { rootNavigator } from '../../platform/navigation';
import type { RootNavigator } from '../../platform/navigation/types';
import type { PushMessage } from '../../platform/push/types';
import { fireAndForget } from '../../lib/report_unhandled';
import { notificationBody, notificationTitle } from './notification_text';

/**
 * Where the page that initialised the service lives. The app has one root navigator, so that is all a
 * page's place needs to carry; keeping it per initialisation lets the newest home page own taps.
 */
export interface NotificationContext {
  navigator: Pick<RootNavigator, 'push'>;
}

export const DEFAULT_ICON = '@mipmap/ic_launcher';
export const HIGHLIGHTS_PAYLOAD = 'highlights';
/** What a push message with no text to show leaves in the log: a blank notification would say nothing. */
export const EMPTY_MESSAGE = 'Push message not shown: it has no title and no body';

/** The one fixed set of settings of every notification the app posts. */
export const androidSettings: AndroidNotificationSettings = Object.freeze({
  channelId: 'lumabrook',
  channelName: 'lumabrook',
  channelDescription: 'App Notification Channel',
  importance: 'max',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  fullScreenIntent: false,
});

function onTap(context: NotificationContext, payload: string | null | undefined): void {
  if (payload !== HIGHLIGHTS_PAYLOAD) return;
  context.navigator.push('Highlights');
}

/** Whole seconds since the epoch; ids from 2038-01-19 03:14:08 UTC on are refused by the client. */
export function notificationIdNow(): number {
  return Math.trunc(Date.now() / 1000);
}

/** Shows push messages as local notifications on the app's own channel. */
export class LocalNotificationService {
  private static _notificationsPlugin: NotificationsClient | null = null;

  private static plugin(): NotificationsClient {
    LocalNotificationService._notificationsPlugin ??= notifications;
    return LocalNotificationService._notificationsPlugin;
  }

  /** A later call replaces the tap handler, so taps go to the page that initialised last. */
  static initialize(context: NotificationContext = { navigator: rootNavigator }): void {
    fireAndForget(() =>
      LocalNotificationService.plugin().initialize({ defaultIcon: DEFAULT_ICON, onTap: (payload) => onTap(context, payload) }),
    );
  }

  /**
   * The title and body are shown bounded (`notification_text`); a message with neither shows nothing and
   * says so. A refusal by the client is printed and the display ends normally; any other failure (no
   * notification part, an id out of range) rejects for the caller's unhandled-failure log.
   */
  static async display(message: PushMessage): Promise<void> {
    const id = notificationIdNow();
    const notification = message.notification;
    if (!notification) throw new TypeError('The push message has no notification part');
    const title = notificationTitle(notification.title);
    const body = notificationBody(notification.body);
    if (title === null && body === null) {
      console.log(EMPTY_MESSAGE);
      return;
    }
    const payload = message.data?.route ?? null;
    try {
      await LocalNotificationService.plugin().show(id, title, body, androidSettings, payload);
    } catch (error) {
      if (!(error instanceof NotificationRefusal)) throw error;
      console.log(error.message);
    }
  }

  /** Android 13 and later post nothing without this run-time permission. */
  static requestPermission(): Promise<boolean> {
    return LocalNotificationService.plugin().requestPermission(androidSettings);
  }
}
