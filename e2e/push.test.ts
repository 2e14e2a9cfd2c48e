/*
 * Sends pushes through the demo's command-line sender and checks what the web app shows for them,
 * using a recorder put into the page in place before the app loads. Most tests go through
 * withPush, which hands over only when the app is listening, then send, read the recorded
 * notifications and sometimes click one by its index. The last test sets up its own page, because
 * the push stream has to be rerouted to a local server before the first navigation.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'http';
import type { AddressInfo } from 'net';
import { parsePushArgs, sendPush } from '../demo/push_cli';
import { passGate, waitForConsole, withApp, type AppSession } from './harness';
import { appsListening, click, recordNotifications, shown } from './push_session';

const send = (s: AppSession, ...argv: string[]) => sendPush(parsePushArgs([...argv, '--url', s.demo.origin]));
/** A text in a direction run of its own, as the notification gets it. */
const run = (text: string) => `\u2068${text}\u2069`;

/** Runs fn on the home page once the app listens to the push stream. */
function withPush(permissions: string[], fn: (s: AppSession) => Promise<void>): Promise<void> {
  // The order matters: an init script only affects later navigations, so automatic navigation is
  // turned off and the recorder is added before goto. Sending waits for appsListening, so that a
  // push does not go out before the app can receive it.
  return withApp({ permissions, noNavigate: true }, async (s) => {
    await s.page.addInitScript(recordNotifications);
    await s.page.goto(s.demo.origin);
    await passGate(s);
    await appsListening(s);
    await fn(s);
  });
}

test('a highlights push becomes a notification; each click opens one more highlights list', async () => {
  await withPush(['notifications'], async (s) => {
    const { page } = s;
    assert.equal(await send(s, '--title', 'Final: IND v AUS', '--body', 'Watch the highlights', '--route', 'highlights'), 1);
    const [first] = await shown(s, 1);
    assert.equal(first.title, run('Final: IND v AUS'));
    assert.equal(first.body, run('Watch the highlights'));
    assert.match(first.tag ?? '', /^\d+$/);
    // The tag is compared as whole seconds since the epoch, with 30 s of slack for the time
    // between sending and this check.
    assert.ok(Math.abs(Number(first.tag) - Date.now() / 1000) < 30, `tag ${first.tag} is the time in seconds`);

    await click(s, 0);
    const lists = page.getByTestId('highlights');
    await lists.first().waitFor();
    assert.equal(await lists.count(), 1);
    // count() includes elements that are attached but covered, so this proves the home page was
    // kept and not replaced.
    assert.equal(await page.getByTestId('home-page').count(), 1, 'the home page stays beneath');
    assert.match(page.url(), /\/highlights$/);
    await page.screenshot({ path: '/tmp/push-highlights.png' });

    await send(s, '--title', 'Again', '--route', 'highlights');
    await shown(s, 2);
    await click(s, 1);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="highlights"]').length === 2);

    // Back leaves the second list, then the first, then the home page shows.
    await page.goBack();
    // Waiting for exactly one list between the two steps back shows that each step removes a
    // single list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="highlights"]').length === 1);
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    assert.equal(await lists.count(), 0);
    assert.deepEqual(s.pageErrors, []);
  });
});

test('other routes open nothing; a data-only push shows nothing', async () => {
  await withPush(['notifications'], async (s) => {
    // Differs from the working route only in its capital letter, so route names are matched
    // case-sensitively.
    await send(s, '--title', 'Caps', '--route', 'Highlights');
    // Sent between two pushes that do show, so a notification from it would appear as an extra
    // entry in the list compared below.
    await send(s, '--data-only', '--route', 'highlights');
    await send(s, '--body', 'No route');
    const all = await shown(s, 2);
    await new Promise((r) => setTimeout(r, 300));
    // The two missing fields differ: an absent body stays undefined, while an absent title becomes
    // an empty string without the direction marks.
    assert.deepEqual(
      (await shown(s, 2)).map((n) => [n.title, n.body]),
      [[run('Caps'), undefined], ['', run('No route')]],
      `shown: ${JSON.stringify(all)}`,
    );
    await click(s, 0);
    await click(s, 1);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // opened list time to appear.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(await s.page.getByTestId('highlights').count(), 0);
    assert.ok(await s.page.getByTestId('home-page').isVisible());
  });
});

test('a hostile push is shown bounded; one with neither title nor body shows nothing and says so', async () => {
  await withPush(['notifications'], async (s) => {
    await send(s);
    await waitForConsole(s, (l) => l === 'Push message not shown: it has no title and no body');
    // The title holds a right-to-left override, 10,000 combining accents and a control character.
    // Four accents survive and the control character is dropped. The override stays, but the
    // closing mark of the direction run ends its effect there. The body's 20,000 letters become
    // 499 plus an ellipsis, 500 characters in all.
    await send(s, '--title', `\u202eSTAOB${'\u0301'.repeat(10_000)}\u0007`, '--body', `${'y'.repeat(20_000)}`);
    // The empty push came first, so had it been shown, it would be the entry read here and the
    // title check would fail.
    const [n] = await shown(s, 1);
    assert.equal(n.title, run(`\u202eSTAOB${'\u0301'.repeat(4)}`));
    assert.equal(n.body, run(`${'y'.repeat(499)}…`));
  });
});

test('without permission the refusal is printed and nothing is shown', async () => {
  await withPush([], async (s) => {
    await s.page.evaluate(() => Notification.permission).then((p) => assert.notEqual(p, 'granted'));
    await send(s, '--title', 'T', '--route', 'highlights');
    // Either wording will do, since the page's permission was only checked to be something other
    // than granted.
    await waitForConsole(s, (l) => l === 'Notification permission denied' || l === 'Notification permission not granted');
    assert.equal((await s.page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications)).length, 0);
  });
});

test('a push stream that answers retry: 0 and closes is asked again after growing waits, and its event shows once', async () => {
  const requests: IncomingMessage[] = [];
  const hostile = createServer((req, res) => {
    requests.push(req);
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Each answer ends at once and repeats the same event id, so the app has to reconnect and also
    // recognise the event as one already shown. By the event stream standard, retry: 0 asks for no
    // wait between attempts.
    res.end('retry: 0\nid: h-1\ndata: {"notification":{"title":"Once"}}\n\n');
  });
  await new Promise<void>((r) => hostile.listen(0, '127.0.0.1', r));
  try {
    await withApp({ permissions: ['notifications'], noNavigate: true }, async (s) => {
      // The app asks its own demo for the stream; the hostile server answers in its place.
      const stream = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/demo/push/stream`;
      // Set up before goto, so that the app's very first stream request already reaches the local
      // server.
      await s.page.route('**/demo/push/stream', (route) => route.continue({ url: stream }));
      await s.page.addInitScript(recordNotifications);
      await s.page.goto(s.demo.origin);
      await passGate(s);
      await shown(s, 1);
      const first = requests.length;
      // The waits are 1 s, 2 s, 4 s…: within 4 s at most a few more, where the browser's EventSource made over a thousand.
      await new Promise((r) => setTimeout(r, 4000));
      const more = requests.length - first;
      // With waits of 1 s and 2 s, reconnects fall about 1 s and 3 s in and the next is due at 7
      // s, so around two are expected and four leaves room.
      assert.ok(more <= 4, `${more} reconnects in 4 s`);
      // The first request is left out because no event had been received before it.
      assert.ok(requests.slice(1).every((r) => r.headers['last-event-id'] === 'h-1'), 'each reconnect names the last event');
      assert.equal((await shown(s, 1)).length, 1);
    });
  } finally {
    // close() calls back only when the remaining connections have ended, so they are dropped first
    // to keep the test from hanging here.
    hostile.closeAllConnections();
    await new Promise((r) => hostile.close(r));
  }
});
