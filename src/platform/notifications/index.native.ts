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
  type NotificationResponse,
} from 'expo-notifications';
import { uuid } from 'expo-modules-core';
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
const MARK_KEY = 'pitchvaleMark';

/**
 * Each notification this process posted, by identifier: the unguessable mark put in its content and its
 * payload. A tap response is acted on only when its identifier and mark are one of these, since any app
 * can start the exported MainActivity with extras of its choosing, and expo-notifications turns those
 * into a tap response with that identifier and data (ExpoNotificationLifecycleListener.onNewIntent →
 * NotificationSerializer.toResponseBundleFromExtras). That path also carries taps on what the push
 * service itself showed for a background message, which the app leaves alone.
 */
const posted = new Map<string, { mark: string; payload: string; once: boolean }>();
/**
 * Android keeps at most 50 notifications of an app (NotificationManagerService's MAX_PACKAGE_NOTIFICATIONS);
 * the marks of the last 500 posts cover every one on the shade but one outlived by 450 newer posts.
 */
const MAX_POSTED = 500;

let onTap: ((payload: string) => void) | null = null;
let tapSubscription: EventSubscription | null = null;
const channels = new Map<string, Promise<unknown>>();

function asRefusal(error: unknown): NotificationRefusal {
  return new NotificationRefusal(error instanceof Error ? error.message : String(error));
}

/** The payload of one of our own notifications, or null for a response that is not one. */
function ownPayload(response: NotificationResponse): string | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const { identifier, content } = response.notification.request;
  const own = posted.get(identifier);
  if (!own || content.data?.[MARK_KEY] !== own.mark) return null;
  // Android takes an auto-cancelled notification away on its tap: a later copy of its content is no tap.
  if (own.once) posted.delete(identifier);
  return own.payload;
}

function ensureChannel(android: AndroidNotificationSettings): Promise<unknown> {
  let made = channels.get(android.channelId);
  if (!made) {
    made = setNotificationChannelAsync(android.channelId, {
      name: android.channelName,
      description: android.channelDescription,
      importance: AndroidImportance.MAX,
      // No sound key keeps the system's default sound; a name (even "default") is looked up as a raw
      // resource of the app, and one that is missing logs an error and falls back to the default sound.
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
      const payload = ownPayload(response);
      if (payload !== null) onTap?.(payload);
    });
  },

  async show(id, title, body, android, payload) {
    checkNotificationId(id);
    try {
      await ensureChannel(android);
      const permission = await getPermissionsAsync();
      if (!permission.granted) throw new NotificationRefusal('Permission to post notifications is not granted');
      const identifier = String(id);
      // java.util.UUID.randomUUID (SecureRandom) in expo-modules-core's CoreModule.
      const own = { mark: uuid.v4(), payload: payload ?? '', once: android.autoCancel };
      await scheduleNotificationAsync({
        identifier,
        content: {
          title: title ?? null,
          body: body ?? null,
          data: { [PAYLOAD_KEY]: own.payload, [MARK_KEY]: own.mark },
          priority: AndroidNotificationPriority.HIGH,
          sound: android.playSound ? 'default' : false,
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        trigger: { channelId: android.channelId },
      });
      // The same identifier replaced the notification on the shade, and its mark with it.
      posted.delete(identifier);
      posted.set(identifier, own);
      if (posted.size > MAX_POSTED) posted.delete(posted.keys().next().value!);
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
