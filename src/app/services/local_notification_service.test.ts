/*
 * Checks how a push message becomes a posted notification, run against the fake client: which id
 * it gets, which texts are shown, how failures end and what a tap opens. The id comes from the
 * clock, so tests that name an id fix the time with `at` before `display`, then tap by that
 * literal id. In the fake, `posted` lists every accepted post in order, while `shown` is keyed by
 * id and keeps the latest. The fake is shared module state, reset before each test. Tap tests must
 * initialise the service with a page context before tapping.
 */
import { notificationsControl, resetNotifications } from '../../platform/notifications/fake';
import type { PushMessage } from '../../platform/push/types';
import { LocalNotificationService, type NotificationContext } from './local_notification_service';
import { captureConsole } from '../../testing/console_capture';
import { BODY_LIMIT, TITLE_LIMIT } from './notification_text';

/** A text in a direction run of its own, as the shade gets it. */
const run = (text: string) => `\u2068${text}\u2069`;

/**
 * Works only under the fake timers started in `beforeEach`. `display` reads the clock as its first
 * step, so a call made after it would not change the id.
 */
const at = (iso: string) => jest.setSystemTime(new Date(iso));
/**
 * Leaving out the route gives an empty `data`, which `display` turns into a null payload. The test
 * is for undefined, not falsiness, so an empty route is still sent as ''.
 */
const message = (route?: string): PushMessage => ({
  notification: { title: 'India v Australia', body: 'Highlights are up' },
  data: route === undefined ? {} : { route },
});

/**
 * The returned `pushed` is the very array the navigator writes to, so a test can read it after the
 * tap.
 */
function pageContext(): NotificationContext & { pushed: string[] } {
  const pushed: string[] = [];
  return { pushed, navigator: { push: (...[name]) => void pushed.push(name) } };
}

const out = captureConsole(['log']);
beforeEach(() => {
  jest.useFakeTimers();
  // Runs before the grant below, so that whatever permission the reset leaves, the grant stands.
  resetNotifications();
  // The user granted it earlier; asking for it is the push wiring's part.
  notificationsControl.permission = 'granted';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('display: ids', () => {
  // Milliseconds are truncated, not rounded: 1797760800999 / 1000 gives 1797760800.999, hence
  // 1797760800. The last row is 2^31 - 1, the largest signed 32-bit integer.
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
    // Both posts reached the client, so the replacement happens there by equal id; the service
    // itself drops nothing.
    expect(notificationsControl.posted.map((n) => n.id)).toEqual([1797760800, 1797760800]);
    expect([...notificationsControl.shown.values()].map((n) => n.title)).toEqual([run('second')]);

    // 100 ms after the second display the whole second has changed to 1797760801, so the third
    // stands beside the second.
    at('2026-12-20T10:00:01.000Z');
    await LocalNotificationService.display({ notification: { title: 'third' } });
    expect([...notificationsControl.shown.values()].map((n) => n.title)).toEqual([run('second'), run('third')]);
  });

  // The id would be 2147483648, one past the signed 32-bit maximum. `display` prints only a
  // NotificationRefusal; a RangeError is thrown on to the caller, which is why the log stays
  // empty.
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
    expect(n).toMatchObject({ title: run('India v Australia'), body: run('Highlights are up'), payload: 'highlights' });
    expect(n.android).toMatchObject({ channelId: 'lumabrook', channelDescription: 'App Notification Channel', importance: 'max' });
  });

  // The last column is the payload as the fake records it: without a route `display` passes null
  // and '' is recorded. In the blank title the line break and the tab become spaces, trimming
  // leaves nothing, and the title is null.
  it.each<[string, PushMessage, string | null, string | null, string]>([
    ['no title', { notification: { body: 'B' } }, null, run('B'), ''],
    ['no body', { notification: { title: 'T' }, data: { route: 'highlights' } }, run('T'), null, 'highlights'],
    ['a blank title', { notification: { title: ' \t\n', body: 'B' } }, null, run('B'), ''],
  ])('a notification part with %s is shown without it', async (_name, m, title, body, payload) => {
    // The clock is not set here, so the id is whatever second the fake timers started in; the
    // assertion leaves it out.
    await LocalNotificationService.display(m);
    expect(notificationsControl.posted).toEqual([expect.objectContaining({ title, body, payload })]);
  });

  // In the last row the title loses its controls and keeps one space, and the body keeps one line
  // break. Both trim to nothing, so `display` prints its message and returns before it calls the
  // client.
  it.each<[string, PushMessage]>([
    ['an empty notification part', { notification: {}, data: { route: 'highlights' } }],
    ['both null', { notification: { title: null, body: null } }],
    ['only blanks and control characters', { notification: { title: ' \u0000\u0007', body: '\r\n\u001b' } }],
  ])('a message with %s shows nothing and says so', async (_name, m) => {
    await LocalNotificationService.display(m);
    expect(notificationsControl.posted).toEqual([]);
    expect(out.logs).toEqual(['Push message not shown: it has no title and no body']);
  });

  // A missing part differs from an empty one: `display` throws before its try block, so nothing is
  // printed there and the caller gets the rejection. A route alone does not make a notification.
  it.each<[string, PushMessage]>([
    ['data only', { data: { route: 'highlights' } }],
    ['a null notification part', { notification: null, data: {} }],
  ])('a message with %s shows nothing and rejects for the unhandled log, printing nothing', async (_name, m) => {
    await expect(LocalNotificationService.display(m)).rejects.toThrow('no notification part');
    expect(notificationsControl.posted).toEqual([]);
    expect(out.log).not.toHaveBeenCalled();
  });

  // The promise resolves as it does after a successful post, so a caller cannot tell a refusal
  // from a success; the printed text is the only trace.
  it('a refusal by the client prints its text and the display ends normally', async () => {
    notificationsControl.refuseWith = 'Notification permission is denied';
    await expect(LocalNotificationService.display(message('highlights'))).resolves.toBeUndefined();
    expect(out.log.mock.calls).toEqual([['Notification permission is denied']]);
    expect(notificationsControl.shown.size).toBe(0);
  });
});

describe('display: push texts are bounded as server texts are', () => {
  // Two code units that count as one character when a text is cut.
  const e = 'e\u0301';
  // A cut text keeps one character less than the limit, to leave room for the ellipsis: 101 emoji
  // become 99 and '…', 100 in all. Surrogate pairs and marked letters count once, so neither is
  // split. The 10 MB title is first sliced to 65,536 code units, then cut the same way. Of an
  // escape sequence only the control character goes, so '[1m' stays. A '\r\n' is one break, so the
  // body gets no empty line between its runs.
  it.each<[string, string, string, string, 'title' | 'body']>([
    ['plain text', 'a run of its own', 'India v Australia', run('India v Australia'), 'title'],
    ['a right-to-left override', 'closed with the run', '\u202eSTAOB', run('\u202eSTAOB'), 'title'],
    ['a stray closing isolate', 'cannot close the run early', 'a\u2069b', run('ab'), 'body'],
    ['10,000 combining marks', 'four kept', `e${'\u0301'.repeat(10_000)}!`, run(`e${'\u0301'.repeat(4)}!`), 'title'],
    ['control characters', 'dropped', 'Final\u0000\u0007 \u001b[1mscore\u009b', run('Final [1mscore'), 'title'],
    ['line breaks in a title', 'spaces: it is one line', 'Final\r\nscore\u2028now', run('Final score now'), 'title'],
    ['line breaks in a body', 'kept, each line a run', 'Watch\r\nnow\u0085here', `${run('Watch')}\n${run('now')}\n${run('here')}`, 'body'],
    ['a 10 MB title', `cut to ${TITLE_LIMIT} characters`, 'x'.repeat(10_000_000), run(`${'x'.repeat(99)}…`), 'title'],
    ['a long body', `cut to ${BODY_LIMIT} characters`, 'y'.repeat(BODY_LIMIT + 1), run(`${'y'.repeat(BODY_LIMIT - 1)}…`), 'body'],
    ['a title of 101 characters with marks', 'a mark counts with its character', e.repeat(TITLE_LIMIT + 1), run(`${e.repeat(TITLE_LIMIT - 1)}…`), 'title'],
    ['emoji at the cut', 'not split in half', '😀'.repeat(TITLE_LIMIT + 1), run(`${'😀'.repeat(TITLE_LIMIT - 1)}…`), 'title'],
    ['exactly the limit', 'kept whole', 'z'.repeat(TITLE_LIMIT), run('z'.repeat(TITLE_LIMIT)), 'title'],
  ])('%s: %s', async (_name, _why, text, shown, field) => {
    // The other field is filled so that the message would be posted, and `posted[0]` exist, even
    // if the tested text came out as null.
    await LocalNotificationService.display({ notification: { [field]: text, [field === 'title' ? 'body' : 'title']: 'other' } });
    expect(notificationsControl.posted[0][field]).toBe(shown);
  });
});

describe('tap handler', () => {
  // The payload is compared exactly, with no trimming or case folding, so only the first row opens
  // anything.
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

  // Five seconds apart the ids differ, so both notifications remain to be tapped. Taps are not
  // merged: each one pushes the screen again.
  it('each tap on a highlights notification opens one more list', async () => {
    const page = pageContext();
    LocalNotificationService.initialize(page);
    at('2026-12-20T10:00:00Z');
    await LocalNotificationService.display(message('highlights'));
    at('2026-12-20T10:00:05Z');
    await LocalNotificationService.display(message('highlights'));
    notificationsControl.tap(1797760800);
    notificationsControl.tap(1797760805);
    expect(page.pushed).toEqual(['Highlights', 'Highlights']);
  });

  // Each `initialize` hands the client a new handler bound to its own context. The client object
  // is cached but its set-up is not, so `setups` holds two entries.
  it('a later initialize takes over the taps', async () => {
    const first = pageContext();
    const second = pageContext();
    LocalNotificationService.initialize(first);
    LocalNotificationService.initialize(second);
    at('2026-12-20T10:00:00Z');
    await LocalNotificationService.display(message('highlights'));
    notificationsControl.tap(1797760800);
    expect([first.pushed, second.pushed]).toEqual([[], ['Highlights']]);
    expect(notificationsControl.setups.map((s) => s.defaultIcon)).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher']);
  });
});
