/**
 * A stand-in for expo-notifications in jest, written from its type definitions and its Android sources.
 * Like Android 8 and later it posts only on a channel that exists, and like Android 13 it asks for the
 * permission only once a channel exists. The functions are jest.fn, so a test can change one answer.
 */
import type { NotificationChannelInput, NotificationRequestInput, NotificationResponse, PermissionStatus } from 'expo-notifications';
import { androidHost } from '../../testing/android_host';

type Permission = { granted: boolean; canAskAgain: boolean; status: PermissionStatus; expires: 'never' };
const permission = (granted: boolean, canAskAgain: boolean): Permission => ({
  granted,
  canAskAgain,
  status: (granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied') as PermissionStatus,
  expires: 'never',
});

const listeners = new Set<(r: NotificationResponse) => void>();

function emit(response: object): void {
  for (const l of [...listeners]) l(response as NotificationResponse);
}

/** Utils.kt isValidJSONString: a JSON object or array gives its value; anything else undefined. */
function jsonText(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A channel's sound as Android keeps it: the system's default notification sound, a raw resource, or none. */
export type ChannelSound = 'system default' | `raw/${string}` | 'none';

/** Raw sound resources in the app (expo-notifications' plugin "sounds"): this app ships none. */
const RAW_SOUNDS: string[] = [];

export const notificationsSdk = {
  channels: new Map<string, NotificationChannelInput>(),
  /** The sound of each channel as Android created it. */
  channelSounds: new Map<string, ChannelSound>(),
  /** Lines the native module wrote to the JavaScript log. */
  nativeLog: [] as string[],
  /** Notifications on the shade, by identifier: a later post with the same one replaces the earlier. */
  shade: new Map<string, NotificationRequestInput>(),
  /** What the user would answer the system prompt. */
  userAnswer: true,
  granted: false,
  prompts: 0,
  /**
   * The user taps a posted notification (or one of its actions). The response is built as
   * NotificationSerializer.toBundle(NotificationResponse) builds it from the posted request: its identifier,
   * its trigger as ChannelAwareTrigger.toBundle gives it (the channel alone), and its data through the
   * content's JSON body ("dataString", parsed again by the JavaScript side's mapNotificationContent).
   */
  tap(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): void {
    const request = this.shade.get(identifier);
    if (!request) throw new Error(`No notification ${identifier} on the shade`);
    const trigger = request.trigger as { channelId?: string } | null;
    const content = { ...request.content, data: JSON.parse(JSON.stringify(request.content.data ?? {})) };
    // setAutoCancel(content.isAutoDismiss) in ExpoNotificationBuilder.build: Android takes it off on the tap.
    if (actionIdentifier === DEFAULT_ACTION_IDENTIFIER && request.content.autoDismiss !== false) this.shade.delete(identifier);
    emit({ actionIdentifier, notification: { date: Date.now(), request: { identifier, content, trigger: trigger && { channelId: trigger.channelId ?? null } } } });
  },
  /**
   * The activity is started with these extras while the app runs: by the push service for a tap on the
   * notification it showed itself for a background message (Google's own extras and the message's data),
   * or by any other app, since MainActivity is exported. ExpoNotificationLifecycleListener.onNewIntent
   * passes on every intent whose extras hold "google.message_id" and no "notificationResponse";
   * NotificationManager.onNotificationResponseFromExtras hands them to NotificationsEmitter, and
   * NotificationSerializer.toResponseBundleFromExtras makes a default-action response of them: the
   * identifier is the extra "google.message_id", the trigger a push one, and the data every extra (or, when
   * "body" holds JSON, that JSON, with "message" as the body).
   */
  startActivity(extras: Record<string, string>): void {
    if ('notificationResponse' in extras || 'textInputNotificationResponse' in extras) return;
    if (!('google.message_id' in extras)) return;
    const json = jsonText(extras.body);
    const content = {
      title: extras.title ?? null,
      body: json === undefined ? (extras.body ?? null) : (extras.message ?? null),
      data: json === undefined ? { ...extras } : json,
    };
    const trigger = { type: 'push', channelId: extras.channelId ?? null };
    // getLong of a text extra gives 0.
    emit({ actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification: { date: 0, request: { identifier: extras['google.message_id'], content, trigger } } });
  },
  reset(): void {
    this.channels.clear();
    this.channelSounds.clear();
    this.nativeLog.length = 0;
    this.shade.clear();
    this.userAnswer = true;
    this.granted = false;
    this.prompts = 0;
    listeners.clear();
  },
};

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationPriority = { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' } as const;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export const setNotificationHandler = jest.fn();

// AndroidXNotificationsChannelManager.java createSoundUriFromArguments: no "sound" key keeps the system's default
// sound; null is none; any other text names a raw resource (SoundResolver.kt resolve), and a name with no such
// resource falls back to Settings.System.DEFAULT_NOTIFICATION_URI, the system's default sound, not silence.
function channelSound(channel: NotificationChannelInput): ChannelSound {
  if (!('sound' in channel) || channel.sound === undefined) return 'system default';
  if (channel.sound === null) return 'none';
  const name = channel.sound.replace(/\.[^.]*$/, '');
  return RAW_SOUNDS.includes(name) ? `raw/${name}` : 'system default';
}

export const setNotificationChannelAsync = jest.fn(async (id: string, channel: NotificationChannelInput) => {
  const sound = channelSound(channel);
  // NotificationChannelManagerModule.kt setNotificationChannelAsync: a named sound without its resource is logged
  // (customSoundExists → SoundResolver.resourceExists).
  if (typeof channel.sound === 'string' && !sound.startsWith('raw/')) {
    notificationsSdk.nativeLog.push(`expo-notifications: Custom sound '${channel.sound}' not found in native app.`);
  }
  notificationsSdk.channels.set(id, channel);
  notificationsSdk.channelSounds.set(id, sound);
  return null;
});

export const getPermissionsAsync = jest.fn(async () => permission(notificationsSdk.granted, notificationsSdk.prompts === 0));

export const requestPermissionsAsync = jest.fn(async () => {
  // Android 13 shows no prompt to an app without a channel, and answers "not granted".
  if (notificationsSdk.channels.size === 0) return permission(false, true);
  notificationsSdk.prompts += 1;
  // The prompt is GrantPermissionsActivity, an activity over ours: ours is paused while it shows.
  const covers = androidHost.state === 'resumed';
  if (covers) androidHost.pause('activity-on-top');
  await null; // the user reads the prompt
  notificationsSdk.granted = notificationsSdk.userAnswer;
  // Activity.onRequestPermissionsResult reaches the module as our activity comes back (its order against
  // onResume and AppState's "active" is the platform's own; only a device shows it).
  if (covers) androidHost.resume();
  return permission(notificationsSdk.granted, false);
});

export const scheduleNotificationAsync = jest.fn(async (request: NotificationRequestInput) => {
  const channelId = (request.trigger as { channelId?: string } | null)?.channelId;
  if (!channelId || !notificationsSdk.channels.has(channelId)) throw new Error(`No channel found for ${channelId}`);
  const identifier = request.identifier ?? String(notificationsSdk.shade.size);
  notificationsSdk.shade.set(identifier, request);
  return identifier;
});

export const addNotificationResponseReceivedListener = jest.fn((listener: (r: NotificationResponse) => void) => {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
});
