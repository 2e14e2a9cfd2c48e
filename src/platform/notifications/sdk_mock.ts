/**
 * A stand-in for expo-notifications in jest, written from its type definitions and its Android sources.
 * Like Android 8 and later it posts only on a channel that exists, and like Android 13 it asks for the
 * permission only once a channel exists. The functions are jest.fn, so a test can change one answer.
 */
import type { NotificationChannelInput, NotificationRequestInput, NotificationResponse, PermissionStatus } from 'expo-notifications';

type Permission = { granted: boolean; canAskAgain: boolean; status: PermissionStatus; expires: 'never' };
const permission = (granted: boolean, canAskAgain: boolean): Permission => ({
  granted,
  canAskAgain,
  status: (granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied') as PermissionStatus,
  expires: 'never',
});

const listeners = new Set<(r: NotificationResponse) => void>();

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
  /** The user taps a posted notification (or one of its actions). */
  tap(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): void {
    const request = this.shade.get(identifier);
    if (!request) throw new Error(`No notification ${identifier} on the shade`);
    const response = { actionIdentifier, notification: { request: { identifier, content: request.content, trigger: request.trigger } } };
    for (const l of [...listeners]) l(response as unknown as NotificationResponse);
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
// sound; null is none; any other text names a raw resource (SoundResolver.kt resolve), and none found is silence.
function channelSound(channel: NotificationChannelInput): ChannelSound {
  if (!('sound' in channel) || channel.sound === undefined) return 'system default';
  if (channel.sound === null) return 'none';
  const name = channel.sound.replace(/\.[^.]*$/, '');
  return RAW_SOUNDS.includes(name) ? `raw/${name}` : 'none';
}

export const setNotificationChannelAsync = jest.fn(async (id: string, channel: NotificationChannelInput) => {
  const sound = channelSound(channel);
  // NotificationChannelManagerModule.kt setNotificationChannelAsync: a named sound without its resource is logged.
  if (typeof channel.sound === 'string' && sound === 'none') {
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
  notificationsSdk.granted = notificationsSdk.userAnswer;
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
