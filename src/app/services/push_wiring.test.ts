/*
 * Runs the push wiring through the real notification service, with fakes for push, notifications
 * and navigation at the edges. A delivered message goes from the foreground subscription through
 * `display` to the notification client, and a tap comes back through the handler to the navigation
 * stack. The wiring starts its work without returning a promise, so tests await `nextTurn` before
 * they look at the results. `wirePush` has to run before a message is delivered, since it adds the
 * subscriptions.
 */
import { notificationsControl, PERMISSION_REFUSAL, resetNotifications } from '../../platform/notifications/fake';
import { navigationStack, resetNavigation } from '../../platform/navigation/fake';
import { pushControl, resetPush } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push/types';
import { resetPushWiring, wirePush } from './push_wiring';
import { EMPTY_MESSAGE } from './local_notification_service';
import { captureConsole } from '../../testing/console_capture';
import { nextTurn } from '../../testing/settle';

const highlightsPush: PushMessage = { notification: { title: 'Final', body: 'Watch now' }, data: { route: 'highlights' } };

/**
 * Refusals and empty messages are printed with `log`; failures nobody handles come out through
 * `error`.
 */
const out = captureConsole(['log', 'error', 'warn']);
beforeEach(() => {
  // A faked setImmediate would run only when a test advanced the timers, which none does here;
  // left real, whatever waits on it can go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The 250 ms are truncated away, so messages displayed in these tests get the id 1797760800.
  jest.setSystemTime(new Date('2026-12-20T10:00:00.250Z'));
  resetPush();
  resetNotifications();
  resetNavigation('Home');
  // The flag that the permission was asked lives in the module. Left set by an earlier test, it
  // would keep `wirePush` from asking again, and the counts of one request would fail.
  resetPushWiring();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('wirePush', () => {
  it('a foreground message becomes a notification whose tap opens highlights above the home page', async () => {
    pushControl.initialMessage = highlightsPush;
    wirePush();
    await nextTurn();
    // The launching message is asked for and ignored.
    expect(notificationsControl.posted).toEqual([]);
    pushControl.deliver(highlightsPush);
    await nextTurn();
    expect([...notificationsControl.shown.keys()]).toEqual([1797760800]);
    notificationsControl.tap(1797760800);
    expect(navigationStack.map((p) => p.name)).toEqual(['Home', 'Highlights']);
    expect([out.log.mock.calls, out.error.mock.calls]).toEqual([[], []]);
  });

  it('opened-app messages are ignored', async () => {
    wirePush();
    pushControl.open(highlightsPush);
    await nextTurn();
    expect([notificationsControl.posted, navigationStack.map((p) => p.name)]).toEqual([[], ['Home']]);
  });

  // Each call adds a foreground subscription, so one delivery runs `display` twice at the same
  // frozen time. The equal ids leave one notification in `shown`.
  it('two home pages display each message twice with one id, and the permission is asked once', async () => {
    wirePush();
    wirePush();
    pushControl.deliver(highlightsPush);
    await nextTurn();
    expect(notificationsControl.posted.map((n) => n.id)).toEqual([1797760800, 1797760800]);
    expect(notificationsControl.shown.size).toBe(1);
    expect(notificationsControl.permissionRequests).toBe(1);
    expect(pushControl.foreground).toHaveLength(2);
  });

  // The number is how many `console.error` calls are expected: a missing part makes `display`
  // reject, while an empty one is printed and ends normally.
  it.each<[string, PushMessage, number, string[]]>([
    ['a data-only message shows nothing and goes to the unhandled log', { data: { route: 'highlights' } }, 1, []],
    ['a message with an empty notification part shows nothing and says so', { notification: {} }, 0, [EMPTY_MESSAGE]],
  ])('%s', async (_name, m, unhandled, logs) => {
    wirePush();
    pushControl.deliver(m);
    await nextTurn();
    expect(notificationsControl.posted).toEqual([]);
    expect(out.error).toHaveBeenCalledTimes(unhandled);
    expect(out.logs).toEqual(logs);
  });

  // `display` catches the refusal itself, so the wiring sees a resolved promise and reports no
  // error.
  it('a refusal is printed, nothing else', async () => {
    notificationsControl.refuseWith = 'Notification permission is denied';
    wirePush();
    pushControl.deliver(highlightsPush);
    await nextTurn();
    expect([out.log.mock.calls, out.error.mock.calls]).toEqual([[['Notification permission is denied']], []]);
  });

  it('asks for the permission before the first message, so that the message shows', async () => {
    wirePush();
    // Checked with no await in between: the request is made during `wirePush` itself, ahead of any
    // message.
    expect(notificationsControl.permissionRequests).toBe(1);
    pushControl.deliver(highlightsPush);
    await nextTurn();
    expect(notificationsControl.shown.size).toBe(1);
  });

  it('with the permission refused, each message is refused and printed, and the wiring stays', async () => {
    notificationsControl.userGrants = false;
    wirePush();
    pushControl.deliver(highlightsPush);
    await nextTurn();
    expect(notificationsControl.posted).toEqual([]);
    expect([out.log.mock.calls, out.error.mock.calls]).toEqual([[[PERMISSION_REFUSAL]], []]);
    // Granted later in the system settings: the same subscriptions show the next message.
    notificationsControl.permission = 'granted';
    // Delivered without a second `wirePush`, so only a subscription that outlived the refusal can
    // show it.
    pushControl.deliver(highlightsPush);
    await nextTurn();
    expect(notificationsControl.shown.size).toBe(1);
  });
});

describe('backgroundHandler', () => {
  it('registered at start-up, it posts nothing and prints nothing', async () => {
    // Loaded inside the test, so that start-up code runs after the resets in `beforeEach`.
    const { main } = require('../main') as typeof import('../main');
    // Warnings are cleared before `main` runs, logs and errors only after it. A warning during
    // start-up therefore fails the test, while start-up logs and errors do not count.
    out.warn.mockClear();
    main(() => undefined);
    await nextTurn();
    out.log.mockClear();
    out.error.mockClear();
    const handler = pushControl.backgroundHandler;
    expect(handler).not.toBeNull();
    await expect(handler!(highlightsPush)).resolves.toBeUndefined();
    // Gives work that the handler might have started without awaiting it a turn to show up.
    await nextTurn();
    expect([notificationsControl.posted, out.log.mock.calls, out.error.mock.calls, out.warn.mock.calls]).toEqual([[], [], [], []]);
  });
});
