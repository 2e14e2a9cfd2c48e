import { rootNavigator } from '../../platform/navigation';
import { push } from '../../platform/push';
import { fireAndForget, reportUnhandled } from '../../lib/report_unhandled';
import { LocalNotificationService, type NotificationContext } from './local_notification_service';

let permissionAsked = false;

/**
 * A home page's push set-up, run once when it mounts. Each home page adds its own subscriptions and
 * never removes them, so with two home pages every foreground message is displayed twice.
 */
export function wirePush(context: NotificationContext = { navigator: rootNavigator }): void {
  LocalNotificationService.initialize(context);
  if (!permissionAsked) {
    // Android 13 and later show no notification without this run-time permission.
    permissionAsked = true;
    fireAndForget(LocalNotificationService.requestPermission());
  }
  // A message that launched the app, or that the user opened from the background, is not acted on.
  fireAndForget(() => push.getInitialMessage());
  subscribe(() => push.onMessage((message) => fireAndForget(() => LocalNotificationService.display(message))));
  subscribe(() => push.onMessageOpenedApp(() => undefined));
}

/** The client throws when its native side is missing; that must not reach the page's mount. */
function subscribe(start: () => unknown): void {
  try {
    start();
  } catch (error) {
    reportUnhandled(error);
  }
}

/** Tests start each case as a fresh process would. */
export function resetPushWiring(): void {
  permissionAsked = false;
}
