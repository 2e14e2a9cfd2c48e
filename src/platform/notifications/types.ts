/**
 * The local-notification client: one channel of the app's own, notifications posted by id
 * (a later one with the same id replaces the earlier), and a tap handler that receives the payload.
 */

/** The Android settings of a notification; the channel is created from the first one shown. */
export interface AndroidNotificationSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 5 on Android's scale. */
  importance: 'max';
  /** 1 on Android's scale. */
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  groupKey: string | null;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  fullScreenIntent: boolean;
}

export interface NotificationsSetup {
  /** An Android resource name such as "@mipmap/ic_launcher". */
  defaultIcon: string;
  /** Called with the payload of a tapped notification while the app runs. */
  onTap: (payload: string) => void;
}

export interface NotificationsClient {
  /** A later call replaces the tap handler. */
  initialize(setup: NotificationsSetup): Promise<void>;
  /**
   * Posts a notification. An id outside the signed 32-bit range is refused with a RangeError before
   * anything is posted; a refusal by the platform (no permission, no support) is a NotificationRefusal.
   * A payload of null is stored as "".
   */
  show(
    id: number,
    title: string | null | undefined,
    body: string | null | undefined,
    android: AndroidNotificationSettings,
    payload: string | null | undefined,
  ): Promise<void>;
  /**
   * Asks the user for the right to post notifications (Android 13 and later, browsers); true when granted.
   * The channel of these settings is created first: Android shows the prompt only once a channel exists.
   */
  requestPermission(android: AndroidNotificationSettings): Promise<boolean>;
}
