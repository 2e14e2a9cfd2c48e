/*
 * Checks how push messages become local notifications and what a tap on one does, using a fake
 * notifications client and a clock set by hand. Most cases set the time, call display and then
 * look at two records of the fake: posted keeps every post, shown keeps what is still visible by
 * id. Because the id is the current second, a test must fix the time before it can name the
 * notification to tap. Console output is captured to tell a printed refusal from a failure that
 * rejects.
 */
import { notificationsControl, resetNotifications } from '../../platform/notifications/fake';
import type { PushMessage } from '../../platform/push/types';
import { LocalNotificationService, type NotificationContext } from './local_notification_service';
import { captureConsole } from '../../testing/console_capture';

/**
 * Works once beforeEach has installed the fake timers, since setSystemTime moves the faked clock
 * that Date.now reads.
 */
const at = (iso: string) => jest.setSystemTime(new Date(iso));
/**
 * Without a route the data is an empty object with no route key. An empty string still produces
 * the key, because the test is against undefined and not for truthiness.
 */
const message = (route?: string): PushMessage => ({
  notification: { title: 'India v Australia', body: 'Highlights are up' },
  data: route === undefined ? {} : { route },
});

/**
 * The returned array is the one push writes to, so a test can read it after the tap. Just the
 * route name is kept from the arguments, and void drops the new length that Array.push returns.
 */
function pageContext(): NotificationContext & { pushed: string[] } {
  const pushed: string[] = [];
  return { pushed, navigator: { push: (...[name]) => void pushed.push(name) } };
}

const out = captureConsole(['log']);
beforeEach(() => {
  jest.useFakeTimers();
  resetNotifications();
  // The user granted it earlier; asking for it is the push wiring's part.
  notificationsControl.permission = 'granted';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('display: ids', () => {
  // The .999 cases pin truncation: 1797760800.999 must give 1797760800, where rounding would give
  // 1797760801. In the last case rounding would give 2147483648, one above the largest signed
  // 32-bit integer.
  it.each([
    ['the epoch', '1970-01-01T00:00:00.000Z', 0],
    ['the last millisecond of a second', '2026-12-20T10:00:00.999Z', 1797760800],
    ['the last id Android accepts', '2038-01-19T03:14:07.999Z', 2147483647],
  ])('at %s the id is the whole second', async (_name, iso, id) => {
    at(iso);
    await LocalNotificationService.display(message());
    expect([...notificationsControl.shown.keys()]).toEqual([id]);
  });

  it('two displays within one second share the id: the second replaces the first', async () => {
    at('2026-12-20T10:00:00.100Z');
    await LocalNotificationService.display({ notification: { title: 'first' } });
    at('2026-12-20T10:00:00.900Z');
    await LocalNotificationService.display({ notification: { title: 'second' } });
    expect(notificationsControl.posted.map((n) => n.id)).toEqual([1797760800, 1797760800]);
    expect([...notificationsControl.shown.values()].map((n) => n.title)).toEqual(['second']);

    // One second later the id is 1797760801, a new key, so the second notification stays and the
    // third joins it.
    at('2026-12-20T10:00:01.000Z');
    await LocalNotificationService.display({ notification: { title: 'third' } });
    expect([...notificationsControl.shown.values()].map((n) => n.title)).toEqual(['second', 'third']);
  });

  // The id would be 2147483648. The RangeError is not a NotificationRefusal, so display rethrows
  // it instead of printing its message, which is why the log must stay empty.
  it('from 2038-01-19 03:14:08 UTC the id does not fit: nothing is posted and nothing printed', async () => {
    at('2038-01-19T03:14:08.000Z');
    await expect(LocalNotificationService.display(message('highlights'))).rejects.toThrow(RangeError);
    expect(notificationsControl.posted).toEqual([]);
    expect(out.log).not.toHaveBeenCalled();
  });
});

describe('display: what is shown', () => {
  it('posts title, body and the route on the lumabrook channel', async () => {
    at('2026-12-20T10:00:00Z');
    await LocalNotificationService.display(message('highlights'));
    const [n] = notificationsControl.posted;
    expect(n).toMatchObject({ title: 'India v Australia', body: 'Highlights are up', payload: 'highlights' });
    expect(n.android).toMatchObject({ channelId: 'lumabrook', channelDescription: 'App Notification Channel', importance: 'max' });
  });

  // Display passes a missing title or body on as undefined and a missing route as null, yet the
  // posted record holds null and an empty string. That change happens in the client, not in
  // display. The clock is not set here, so the id is left unchecked.
  it.each<[string, PushMessage, string | null, string | null, string]>([
    ['no title', { notification: { body: 'B' } }, null, 'B', ''],
    ['no body', { notification: { title: 'T' }, data: { route: 'highlights' } }, 'T', null, 'highlights'],
    ['neither (both null)', { notification: { title: null, body: null } }, null, null, ''],
    ['an empty notification part', { notification: {}, data: { other: 'x' } }, null, null, ''],
  ])('a notification part with %s is shown without it', async (_name, m, title, body, payload) => {
    await LocalNotificationService.display(m);
    expect(notificationsControl.posted).toEqual([expect.objectContaining({ title, body, payload })]);
  });

  // Both undefined and null fail the check that display makes before its try block, so the
  // TypeError never reaches the catch that prints refusals. An empty object passes that check, as
  // the table above shows.
  it.each<[string, PushMessage]>([
    ['data only', { data: { route: 'highlights' } }],
    ['a null notification part', { notification: null, data: {} }],
  ])('a message with %s shows nothing and rejects for the unhandled log, printing nothing', async (_name, m) => {
    await expect(LocalNotificationService.display(m)).rejects.toThrow('no notification part');
    expect(notificationsControl.posted).toEqual([]);
    expect(out.log).not.toHaveBeenCalled();
  });

  it('a refusal by the client prints its text and the display ends normally', async () => {
    notificationsControl.refuseWith = 'Notification permission is denied';
    await expect(LocalNotificationService.display(message('highlights'))).resolves.toBeUndefined();
    expect(out.log.mock.calls).toEqual([['Notification permission is denied']]);
    expect(notificationsControl.shown.size).toBe(0);
  });
});

describe('tap handler', () => {
  // The payload is compared by strict equality, so a different case or a leading space opens
  // nothing. The tapped id is the second set just before display.
  it.each([
    ['highlights', ['Highlights']],
    ['Highlights', []],
    ['HIGHLIGHTS', []],
    [' highlights', []],
    ['', []],
    [undefined, []],
  ])('route %p opens %p', async (route, expected) => {
    const page = pageContext();
    LocalNotificationService.initialize(page);
    at('2026-12-20T10:00:00Z');
    await LocalNotificationService.display(message(route));
    notificationsControl.tap(1797760800);
    expect(page.pushed).toEqual(expected);
  });

  it('each tap on a highlights notification opens one more list', async () => {
    const page = pageContext();
    LocalNotificationService.initialize(page);
    at('2026-12-20T10:00:00Z');
    await LocalNotificationService.display(message('highlights'));
    // Five seconds apart, the two get ids 1797760800 and 1797760805. Within one second the later
    // would replace the earlier and there would be one notification to tap.
    at('2026-12-20T10:00:05Z');
    await LocalNotificationService.display(message('highlights'));
    notificationsControl.tap(1797760800);
    notificationsControl.tap(1797760805);
    expect(page.pushed).toEqual(['Highlights', 'Highlights']);
  });

  it('a later initialize takes over the taps', async () => {
    const first = pageContext();
    const second = pageContext();
    LocalNotificationService.initialize(first);
    LocalNotificationService.initialize(second);
    at('2026-12-20T10:00:00Z');
    await LocalNotificationService.display(message('highlights'));
    notificationsControl.tap(1797760800);
    expect([first.pushed, second.pushed]).toEqual([[], ['Highlights']]);
    // Two setups show that the second initialize reaches the client again, even though the service
    // keeps a single client in a static field; that second call is what moves the taps to the new
    // page.
    expect(notificationsControl.setups.map((s) => s.defaultIcon)).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher']);
  });
});
