/*
 * Runs the notifications client against a mocked expo-notifications and checks both the calls it
 * makes and the state those calls leave. Before each case the module registry is emptied, then the
 * SDK mock, its control object and the client are loaded again, so they share one registry and
 * start with no channel, listener or tap handler. A case then posts through the client, plays the
 * user or the system through the control object, and reads the mock's recorded calls, the shade or
 * the payloads handed to onTap.
 */
import type * as Expo from 'expo-notifications';
import type { AndroidNotificationSettings } from './types';
import * as host from '../../testing/android_host';

// The native module cannot run here: the SDK is stood in for, and the test checks what the client asks of it.
jest.mock('expo-notifications', () => require('./sdk_mock'));

/**
 * These are filled in before each case rather than imported, because a top-level import would keep
 * pointing at modules from a registry that has been reset.
 */
let sdk: jest.Mocked<typeof Expo>;
let notificationsSdk: typeof import('./sdk_mock').notificationsSdk;
let notifications: typeof import('./index.native').notifications;
/**
 * The class comes from the same load as the client: instanceof fails against a class of the same
 * name from an earlier registry.
 */
let NotificationRefusal: typeof import('./index.native').NotificationRefusal;

const android: AndroidNotificationSettings = {
  channelId: 'lumabrook', channelName: 'lumabrook', channelDescription: 'App Notification Channel', importance: 'max', priority: 'high',
  playSound: true, enableVibration: true, enableLights: false, channelShowBadge: true, autoCancel: true, ongoing: false,
  onlyAlertOnce: false, showWhen: true, usesChronometer: false, showProgress: false, maxProgress: 0, progress: 0, indeterminate: false,
  groupKey: null, setAsGroupSummary: false, groupAlertBehavior: 'all', fullScreenIntent: false,
};

/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * As an asymmetric matcher it fits inside toEqual, where the random value can't be written out.
 */
const mark = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

/** Each case is a fresh process on a device where the user has already allowed notifications. */
beforeEach(() => {
  // Must come before the requires below, or they would return the previous case's modules, with
  // the channel already created and the old tap handler still set.
  jest.resetModules();
  // One Android host for the whole file, whatever registry a module is loaded in.
  jest.doMock('../../testing/android_host', () => host);
  sdk = require('expo-notifications');
  ({ notificationsSdk } = require('./sdk_mock') as typeof import('./sdk_mock'));
  ({ notifications, NotificationRefusal } = require('./index.native') as typeof import('./index.native'));
  notificationsSdk.reset();
  // Set after the reset, so the reset can't overwrite it; cases about a missing permission turn it
  // off again themselves.
  notificationsSdk.granted = true;
});

describe('expo-notifications client', () => {
  it('creates the channel once, before the first post, and posts by id on it, the payload in the data', async () => {
    await notifications.show(1797760800, 'T', null, android, 'highlights');
    await notifications.show(1797760801, null, 'B', android, null);
    await notifications.show(1797760800, 'T2', null, android, 'highlights');
    // One call for three posts. The settings' 'max' arrives as 7, and toEqual ignores undefined
    // properties, so this doesn't tell a missing sound from an undefined one; the playSound cases
    // below cover sound.
    expect(sdk.setNotificationChannelAsync.mock.calls).toEqual([
      ['lumabrook', { name: 'lumabrook', description: 'App Notification Channel', importance: 7, enableVibrate: true, enableLights: false, showBadge: true }],
    ]);
    // The numeric id becomes the string identifier, and a null payload is sent as an empty string,
    // while a null title or body stays null.
    expect(sdk.scheduleNotificationAsync.mock.calls.map(([r]) => [r.identifier, r.content.title, r.content.body, r.content.data, r.trigger])).toEqual([
      ['1797760800', 'T', null, { pitchvalePayload: 'highlights', pitchvaleMark: mark }, { channelId: 'lumabrook' }],
      ['1797760801', null, 'B', { pitchvalePayload: '', pitchvaleMark: mark }, { channelId: 'lumabrook' }],
      ['1797760800', 'T2', null, { pitchvalePayload: 'highlights', pitchvaleMark: mark }, { channelId: 'lumabrook' }],
    ]);
    // A mark of its own for every post.
    expect(new Set(sdk.scheduleNotificationAsync.mock.calls.map(([r]) => r.content.data?.pitchvaleMark)).size).toBe(3);
    expect(sdk.scheduleNotificationAsync.mock.calls[0][0].content).toMatchObject({ priority: 'high', autoDismiss: true, sticky: false });
    // The same id replaced the first notification.
    expect([...notificationsSdk.shade.keys()]).toEqual(['1797760800', '1797760801']);
  });

  it.each<[boolean, string]>([
    [true, 'system default'],
    [false, 'none'],
  ])('playSound %s: the channel sounds %s, and nothing is logged', async (playSound, sound) => {
    await notifications.show(1, 'T', 'B', { ...android, playSound }, null);
    expect(notificationsSdk.channelSounds.get('lumabrook')).toBe(sound);
    // An empty log shows that neither setting reached the SDK as a sound name it couldn't find.
    expect(notificationsSdk.nativeLog).toEqual([]);
  });

  it('a sound name the app does not ship is logged and the channel keeps the default sound: only null silences it', async () => {
    // Calls the SDK mock directly, not the client: it pins the behaviour that the playSound cases
    // rely on.
    await sdk.setNotificationChannelAsync('named', { name: 'named', importance: 7, sound: 'goal.wav' });
    expect([notificationsSdk.channelSounds.get('named'), notificationsSdk.nativeLog]).toEqual([
      'system default',
      ["expo-notifications: Custom sound 'goal.wav' not found in native app."],
    ]);
  });

  it('a failed channel creation is tried again by the next notification', async () => {
    // Only the first creation fails. Two calls and a shade holding just '2' show that the failure
    // was not remembered as a created channel, and that nothing was posted without one.
    sdk.setNotificationChannelAsync.mockRejectedValueOnce(new Error('binder died'));
    await expect(notifications.show(1, 'T', 'B', android, 'x')).rejects.toThrow(NotificationRefusal);
    await notifications.show(2, 'T', 'B', android, 'x');
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect([...notificationsSdk.shade.keys()]).toEqual(['2']);
  });

  // The arrange steps are functions because this table is built before beforeEach has assigned the
  // SDK variables.
  it.each<[string, () => void, string]>([
    ['no permission', () => (notificationsSdk.granted = false), 'Permission to post notifications is not granted'],
    ['a native failure', () => sdk.scheduleNotificationAsync.mockRejectedValueOnce(Object.assign(new Error('Channel is blocked'), { code: 'ERR' })), 'Channel is blocked'],
  ])('%s is a refusal carrying the text', async (_name, arrange, text) => {
    arrange();
    // One promise serves both expectations: the native failure is queued for a single call, so a
    // second show would succeed.
    const failure = notifications.show(1, 'T', 'B', android, 'x');
    await expect(failure).rejects.toBeInstanceOf(NotificationRefusal);
    await expect(failure).rejects.toThrow(text);
  });

  it('an id outside int32 is refused before anything reaches the platform', async () => {
    // 2 ** 31 is 2147483648, one above the largest signed 32-bit value. The error is a RangeError,
    // not a NotificationRefusal.
    await expect(notifications.show(2 ** 31, 'T', 'B', android, '')).rejects.toThrow(RangeError);
    expect(sdk.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('taps reach the newest handler, only for the default action on our own notifications', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => first.push(p) });
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => second.push(p) });
    await notifications.show(1, 'T', 'B', android, 'highlights');
    await notifications.show(2, 'T', 'B', android, null);
    // Placed on the shade without going through show, so its data has neither our payload key nor
    // a mark.
    notificationsSdk.shade.set('3', { content: { data: { route: 'highlights' } }, trigger: null });
    notificationsSdk.tap('1', 'dismiss');
    notificationsSdk.tap('1');
    notificationsSdk.tap('2');
    notificationsSdk.tap('3');
    // Of the four taps, the dismissal and notification 3 give nothing, 1 gives 'highlights', and 2
    // gives the empty string its null payload became.
    expect([first, second]).toEqual([[], ['highlights', '']]);
    expect(sdk.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });

  describe('a tap response not built from our own post opens nothing', () => {
    const extras = (more: Record<string, string>) => ({ 'google.message_id': '0:1797760800000000%abc', from: '123456789012', ...more });
    it.each<[string, () => void]>([
      ['another app starts the activity with a message id and our payload key', () => notificationsSdk.startActivity(extras({ pitchvalePayload: 'highlights' }))],
      ['the same, naming the identifier of a notification we posted', () => notificationsSdk.startActivity({ ...extras({ pitchvalePayload: 'highlights' }), 'google.message_id': '1797760800' })],
      ['the same, with our keys as a JSON body', () => notificationsSdk.startActivity(extras({ body: '{"pitchvalePayload":"highlights","pitchvaleMark":"x"}', message: 'Final' }))],
      ['a tap on what the push service showed for a background message', () => notificationsSdk.startActivity(extras({ route: 'highlights', pitchvalePayload: 'highlights', 'google.sent_time': '1797760800000' }))],
      ['a notification on the shade that the app did not post', () => {
        // The channel and the payload key match a real post; only the mark is absent, so those two
        // alone must not open anything.
        notificationsSdk.shade.set('1797760801', { content: { data: { pitchvalePayload: 'highlights' } }, trigger: { channelId: 'lumabrook' } });
        notificationsSdk.tap('1797760801');
      }],
    ])('%s', async (_name, act) => {
      const taps: string[] = [];
      await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
      await notifications.show(1797760800, 'T', 'B', android, 'highlights');
      act();
      expect(taps).toEqual([]);
      // The genuine notification still opens afterwards, so an ignored response must not use up
      // the mark of the post it names.
      notificationsSdk.tap('1797760800');
      expect(taps).toEqual(['highlights']);
    });

    it('a copy of our own content (mark and all, as a notification listener reads it) opens nothing once ours was tapped', async () => {
      const taps: string[] = [];
      await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
      await notifications.show(1797760800, 'T', 'B', android, 'highlights');
      // Copied before the tap, so the copy doesn't depend on the entry staying on the shade.
      const body = JSON.stringify(notificationsSdk.shade.get('1797760800')!.content.data);
      notificationsSdk.tap('1797760800');
      notificationsSdk.startActivity({ 'google.message_id': '1797760800', body });
      // Identifier, payload and mark all match the real post, yet there is one entry, not two: a
      // mark counts for a single tap.
      expect(taps).toEqual(['highlights']);
    });
  });

  it('shows notifications posted while the app is in the foreground', async () => {
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => undefined });
    const behaviour = await sdk.setNotificationHandler.mock.calls[0][0]!.handleNotification({} as never);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });

  it("asks in Android 13's order: the channel, then the prompt, and not again once answered", async () => {
    const [fresh, state, client] = [sdk, notificationsSdk, notifications];
    state.granted = false;
    await expect(client.requestPermission(android)).resolves.toBe(true);
    expect(state.prompts).toBe(1);
    // Jest numbers calls across all mocks in one sequence, so the lower number is the earlier
    // call.
    expect(fresh.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(fresh.requestPermissionsAsync.mock.invocationCallOrder[0]);
    await expect(client.requestPermission(android)).resolves.toBe(true);
    // Permission is withdrawn after the prompt was answered: the client reports the current state,
    // false, without prompting a second time.
    state.granted = false;
    await expect(client.requestPermission(android)).resolves.toBe(false);
    expect(fresh.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fresh.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('a refused prompt is a refusal of later posts', async () => {
    const [state, client, Refusal] = [notificationsSdk, notifications, NotificationRefusal];
    state.granted = false;
    state.userAnswer = false;
    // A refused prompt resolves to false instead of rejecting; only the later show rejects.
    await expect(client.requestPermission(android)).resolves.toBe(false);
    await expect(client.show(1, 'T', 'B', android, 'x')).rejects.toBeInstanceOf(Refusal);
    expect(state.shade.size).toBe(0);
  });
});
