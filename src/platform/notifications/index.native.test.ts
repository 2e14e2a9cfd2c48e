import * as Expo from 'expo-notifications';
import { notifications, NotificationRefusal } from './index.native';
import type { AndroidNotificationSettings } from './types';

// The native module cannot run here: the SDK's functions are stood in for, and the test checks what
// the client asks of them.
jest.mock('expo-notifications', () => {
  const listeners: ((r: unknown) => void)[] = [];
  return {
    AndroidImportance: { MAX: 7 },
    AndroidNotificationPriority: { HIGH: 'high' },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    addNotificationResponseReceivedListener: jest.fn((l: (r: unknown) => void) => {
      listeners.push(l);
      return { remove: jest.fn() };
    }),
    __respond: (r: unknown) => listeners.forEach((l) => l(r)),
  };
});

const sdk = Expo as jest.Mocked<typeof Expo> & { __respond(r: unknown): void };

const android: AndroidNotificationSettings = {
  channelId: 'lumabrook', channelName: 'lumabrook', channelDescription: 'App Notification Channel', importance: 'max', priority: 'high',
  playSound: true, enableVibration: true, enableLights: false, channelShowBadge: true, autoCancel: true, ongoing: false,
  onlyAlertOnce: false, showWhen: true, usesChronometer: false, showProgress: false, maxProgress: 0, progress: 0, indeterminate: false,
  groupKey: null, setAsGroupSummary: false, groupAlertBehavior: 'all', fullScreenIntent: false,
};

const tap = (data: Record<string, unknown>, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') =>
  sdk.__respond({ actionIdentifier, notification: { request: { content: { data } } } });

beforeEach(() => jest.clearAllMocks());

describe('expo-notifications client', () => {
  it('creates the channel once and posts by id on it, the payload in the data', async () => {
    await notifications.show(1797760800, 'T', null, android, 'highlights');
    await notifications.show(1797760801, null, 'B', android, null);
    expect(sdk.setNotificationChannelAsync.mock.calls).toEqual([
      ['lumabrook', { name: 'lumabrook', description: 'App Notification Channel', importance: 7, sound: 'default', enableVibrate: true, enableLights: false, showBadge: true }],
    ]);
    expect(sdk.scheduleNotificationAsync.mock.calls.map(([r]) => [r.identifier, r.content.title, r.content.body, r.content.data, r.trigger])).toEqual([
      ['1797760800', 'T', null, { pitchvalePayload: 'highlights' }, { channelId: 'lumabrook' }],
      ['1797760801', null, 'B', { pitchvalePayload: '' }, { channelId: 'lumabrook' }],
    ]);
    expect(sdk.scheduleNotificationAsync.mock.calls[0][0].content).toMatchObject({ priority: 'high', autoDismiss: true, sticky: false });
  });

  it.each<[string, () => void, string]>([
    ['no permission', () => sdk.getPermissionsAsync.mockResolvedValueOnce({ granted: false } as never), 'Permission to post notifications is not granted'],
    ['a native failure', () => sdk.scheduleNotificationAsync.mockRejectedValueOnce(Object.assign(new Error('Channel is blocked'), { code: 'ERR' })), 'Channel is blocked'],
  ])('%s is a refusal carrying the text', async (_name, arrange, text) => {
    arrange();
    const failure = notifications.show(1, 'T', 'B', android, 'x');
    await expect(failure).rejects.toBeInstanceOf(NotificationRefusal);
    await expect(failure).rejects.toThrow(text);
  });

  it('an id outside int32 is refused before anything reaches the platform', async () => {
    await expect(notifications.show(2 ** 31, 'T', 'B', android, '')).rejects.toThrow(RangeError);
    expect(sdk.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('taps reach the newest handler, only for the default action on our own notifications', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => first.push(p) });
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => second.push(p) });
    tap({ pitchvalePayload: 'highlights' });
    tap({ pitchvalePayload: '' });
    tap({ route: 'highlights' });
    tap({ pitchvalePayload: 'highlights' }, 'dismiss');
    expect([first, second]).toEqual([[], ['highlights', '']]);
    expect(sdk.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const behaviour = await sdk.setNotificationHandler.mock.calls[0][0]!.handleNotification({} as never);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });

  it('asks for the permission with the channel in place, and not again once answered', async () => {
    jest.resetModules();
    const fresh = require('expo-notifications') as jest.Mocked<typeof Expo>;
    const { notifications: client } = require('./index.native') as typeof import('./index.native');
    fresh.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: true } as never);
    await expect(client.requestPermission(android)).resolves.toBe(true);
    expect(fresh.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(fresh.requestPermissionsAsync.mock.invocationCallOrder[0]);
    fresh.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
    await expect(client.requestPermission(android)).resolves.toBe(false);
    expect(fresh.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(fresh.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });
});
