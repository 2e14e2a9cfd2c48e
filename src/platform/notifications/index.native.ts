import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
} from 'expo-notifications';
import { checkNotificationId } from './check_notification_id';
import { NotificationRefusal } from './notification_refusal';
import type { AndroidNotificationSettings, NotificationsClient } from './types';

export { NotificationRefusal } from './notification_refusal';

/*
 * expo-notifications over Android's NotificationManager.
 *
 * The default icon is not a run-time option here: it is the manifest meta-data
 * "expo.modules.notifications.default_notification_icon" that plugins/withNotificationsService.js writes.
 * The id becomes the notification's identifier, which Android uses as its tag, so the same id replaces.
 *
 * Settings the client does not expose, left at Android's defaults (which match what we want except where
 * noted): onlyAlertOnce (off), showWhen (on), usesChronometer (off), the progress bar (none), grouping and
 * group alert behaviour (no group), full-screen intent (none). Lights, sound, vibration, importance and
 * badge are channel settings on Android 8 and later and are set on the channel.
 */

const PAYLOAD_KEY = 'pitchvalePayload';

let onTap: ((payload: string) => void) | null = null;
let tapSubscription: EventSubscription | null = null;
const channels = new Map<string, Promise<unknown>>();

function asRefusal(error: unknown): NotificationRefusal {
  return new NotificationRefusal(error instanceof Error ? error.message : String(error));
}

function ensureChannel(android: AndroidNotificationSettings): Promise<unknown> {
  let made = channels.get(android.channelId);
  if (!made) {
    made = setNotificationChannelAsync(android.channelId, {
      name: android.channelName,
      description: android.channelDescription,
      importance: AndroidImportance.MAX,
      // No sound key keeps the system's default sound; a name (even "default") is looked up as a raw
      // resource of the app, and one that is missing makes the channel silent and logs an error.
      ...(android.playSound ? {} : { sound: null }),
      enableVibrate: android.enableVibration,
      enableLights: android.enableLights,
      showBadge: android.channelShowBadge,
    });
    // A failed creation is retried by the next notification.
    made.catch(() => channels.delete(android.channelId));
    channels.set(android.channelId, made);
  }
  return made;
}

export const notifications = {
  async initialize(setup) {
    onTap = setup.onTap;
    // Without a handler the client drops notifications posted while the app is in the foreground.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    tapSubscription ??= addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      // Notifications that are not ours (no payload key) never reach the handler.
      if (typeof payload === 'string') onTap?.(payload);
    });
  },

  async show(id, title, body, android, payload) {
    checkNotificationId(id);
    try {
      await ensureChannel(android);
      const permission = await getPermissionsAsync();
      if (!permission.granted) throw new NotificationRefusal('Permission to post notifications is not granted');
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title: title ?? null,
          body: body ?? null,
          data: { [PAYLOAD_KEY]: payload ?? '' },
          priority: AndroidNotificationPriority.HIGH,
          sound: android.playSound ? 'default' : false,
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        trigger: { channelId: android.channelId },
      });
    } catch (error) {
      throw error instanceof NotificationRefusal ? error : asRefusal(error);
    }
  },

  async requestPermission(android) {
    // Android 13 and later show the prompt only once the app has a channel.
    await ensureChannel(android).catch(() => undefined);
    const current = await getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    return (await requestPermissionsAsync()).granted;
  },
} satisfies NotificationsClient;
