import { notificationsControl, resetNotifications } from '../../platform/notifications/fake';
import { navigationStack, resetNavigation } from '../../platform/navigation/fake';
import { pushControl, resetPush } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push/types';
import { resetPushWiring, wirePush } from './push_wiring';

const settle = () => new Promise((r) => setImmediate(r));
const highlightsPush: PushMessage = { notification: { title: 'Final', body: 'Watch now' }, data: { route: 'highlights' } };

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date('2026-12-20T10:00:00.250Z'));
  resetPush();
  resetNotifications();
  resetNavigation('Home');
  resetPushWiring();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
  jest.useRealTimers();
});

describe('wirePush', () => {
  it('a foreground message becomes a notification whose tap opens highlights above the home page', async () => {
    pushControl.initialMessage = highlightsPush;
    wirePush();
    await settle();
    // The launching message is asked for and ignored.
    expect(notificationsControl.posted).toEqual([]);
    pushControl.deliver(highlightsPush);
    await settle();
    expect([...notificationsControl.shown.keys()]).toEqual([1797760800]);
    notificationsControl.tap(1797760800);
    expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'Highlights']);
    expect([log.mock.calls, error.mock.calls]).toEqual([[], []]);
  });

  it('opened-app messages are ignored', async () => {
    wirePush();
    pushControl.open(highlightsPush);
    await settle();
    expect([notificationsControl.posted, navigationStack.map((p) => p.name)]).toEqual([[], ['Home']]);
  });

  it('two home pages display each message twice with one id, and the permission is asked once', async () => {
    wirePush();
    wirePush();
    pushControl.deliver(highlightsPush);
    await settle();
    expect(notificationsControl.posted.map((n) => n.id)).toEqual([1797760800, 1797760800]);
    expect(notificationsControl.shown.size).toBe(1);
    expect(notificationsControl.permissionRequests).toBe(1);
    expect(pushControl.foreground).toHaveLength(2);
  });

  it.each<[string, PushMessage, number]>([
    ['a data-only message shows nothing and goes to the unhandled log', { data: { route: 'highlights' } }, 1],
    ['a message with an empty notification part is shown', { notification: {} }, 0],
  ])('%s', async (_name, m, unhandled) => {
    wirePush();
    pushControl.deliver(m);
    await settle();
    expect(notificationsControl.posted).toHaveLength(1 - unhandled);
    expect(error).toHaveBeenCalledTimes(unhandled);
    expect(log).not.toHaveBeenCalled();
  });

  it('a refusal is printed, nothing else', async () => {
    notificationsControl.refuseWith = 'Notification permission is denied';
    wirePush();
    pushControl.deliver(highlightsPush);
    await settle();
    expect([log.mock.calls, error.mock.calls]).toEqual([[['Notification permission is denied']], []]);
  });

  it('a refused permission does not stop the wiring', async () => {
    notificationsControl.permissionGranted = false;
    wirePush();
    pushControl.deliver(highlightsPush);
    await settle();
    expect(notificationsControl.posted).toHaveLength(1);
  });
});

describe('backgroundHandler', () => {
  it('registered at start-up, it posts nothing and prints nothing', async () => {
    const { main } = require('../main') as typeof import('../main');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    main(() => undefined);
    await settle();
    log.mockClear();
    error.mockClear();
    const handler = pushControl.backgroundHandler;
    expect(handler).not.toBeNull();
    await expect(handler!(highlightsPush)).resolves.toBeUndefined();
    await settle();
    expect([notificationsControl.posted, log.mock.calls, error.mock.calls, warn.mock.calls]).toEqual([[], [], [], []]);
    warn.mockRestore();
  });
});
