/**
 * @jest-environment node
 */
import { get, request, type IncomingMessage } from 'http';
import { startDemoServer, type DemoServer } from './server';
import { parsePushArgs, sendPush } from './push_cli';

/** Posts a raw body labelled JSON, as a careless sender might. */
function postRaw(url: string, body: string): Promise<{ status: number; text: string }> {
  // Sends the body exactly as given, so text that is not JSON reaches the server's own parser. A
  // refusal still resolves with its status and text; only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A connected app: collects the stream's events as they arrive. */
function connect(origin: string, lastEventId?: string): Promise<{ events: string[]; res: IncomingMessage; next(n: number): Promise<string[]> }> {
  return new Promise((resolve, reject) => {
    // The origin already ends in "/", so the path is appended without one. The header is left out
    // when no id is given, which is the case of an app connecting for the first time.
    get(origin + 'demo/push/stream', { headers: lastEventId ? { 'last-event-id': lastEventId } : {} }, (res) => {
      const events: string[] = [];
      let buffer = '';
      const waiters: (() => void)[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may end inside an event or hold several, so only text up to a blank line counts
        // as one. After "id: a-1\ndata: {}\n\nid: a", one event is stored and "id: a" waits for
        // the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          events.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
        // Emptying the list while waking it means each waiter runs once; one that still lacks
        // events adds itself again for a later chunk.
        waiters.splice(0).forEach((w) => w());
      });
      const next = async (n: number) => {
        // Counts from the start of the stream, including the opening comment, so the first pushed
        // message is event 2. It has no timeout: if too few events come, the test runner's own
        // limit ends the wait.
        while (events.length < n) await new Promise<void>((w) => waiters.push(w));
        return events.slice(0, n);
      };
      // The first event (a comment) says the server has registered this app.
      next(1).then(() => resolve({ events, res, next }), reject);
    }).on('error', reject);
  });
}

let demo: DemoServer;
beforeEach(async () => {
  demo = await startDemoServer();
});
afterEach(() => demo.close());

describe('demo push', () => {
  it('fans a message out to every connected app, in the shape sent', async () => {
    const apps = [await connect(demo.origin), await connect(demo.origin)];
    expect(apps[0].res.headers['content-type']).toMatch(/^text\/event-stream/);
    const delivered = await sendPush(parsePushArgs(['--title', 'Final', '--body', 'Watch\nnow', '--route', 'highlights', '--url', demo.origin]));
    expect(delivered).toBe(2);
    for (const app of apps) {
      const [, event] = await app.next(2);
      // The line break in the body must arrive as the two characters \n inside the JSON, since a
      // raw one would split the data line.
      expect(event).toMatch(/^id: \w+-1\ndata: \{"data":\{"route":"highlights"\},"notification":\{"title":"Final","body":"Watch\\nnow"\}\}$/);
      app.res.destroy();
    }
  });

  it('an app that reconnects naming its last event gets what was sent since, and one naming none or an unknown id nothing old', async () => {
    const first = await connect(demo.origin);
    for (const title of ['one', 'two', 'three']) await sendPush(parsePushArgs(['--title', title, '--url', demo.origin]));
    const [, one] = await first.next(2);
    first.res.destroy();
    const lastId = /^id: (\S+)/.exec(one)![1];
    // Only the first case names an id still in the server's list, so it is replayed "two" and
    // "three" on connecting. The unknown id is not found and is treated like no id.
    const cases = [await connect(demo.origin, lastId), await connect(demo.origin), await connect(demo.origin, 'earlier-run-9')];
    await sendPush(parsePushArgs(['--title', 'four', '--url', demo.origin]));
    const titles = await Promise.all(
      cases.map(async (app, i) => {
        // The first app waits for the comment, two replayed events and "four"; the others for the
        // comment and "four".
        const events = await app.next(i === 0 ? 4 : 2);
        app.res.destroy();
        return events.slice(1).map((e) => JSON.parse(e.split('data: ')[1]).notification.title);
      }),
    );
    expect(titles).toEqual([['two', 'three', 'four'], ['four'], ['four']]);
  });

  it('a disconnected app is no longer counted', async () => {
    const app = await connect(demo.origin);
    app.res.destroy();
    // The server drops the app when its side of the connection reports the close, which happens
    // after destroy() returns. Without the pause the count could still be 1.
    await new Promise((r) => setTimeout(r, 50));
    expect(await sendPush(parsePushArgs(['--data-only', '--url', demo.origin]))).toBe(0);
  });

  // The first body fails in JSON.parse; the others parse and are refused by checkPushMessage, the
  // list because arrays do not count as objects.
  it.each([
    ['not JSON', 'hello', /Not a JSON message/],
    ['a list', '[]', /JSON object/],
    ['a numeric title', '{"notification":{"title":1}}', /text/],
    ['data that is not text', '{"data":{"route":true}}', /map text to text/],
  ])('refuses %s with 400', async (_name, body, text) => {
    const res = await postRaw(demo.origin + 'demo/push/send', body);
    expect(res).toEqual({ status: 400, text: expect.stringMatching(text) });
  });
});

describe('parsePushArgs', () => {
  // In the last case only the first "=" separates key from value, so "match=a=b" gives "a=b".
  it.each<[string[], object]>([
    [['--title', 'T', '--body', 'B', '--route', 'highlights'], { notification: { title: 'T', body: 'B' }, data: { route: 'highlights' } }],
    [['--body', 'B'], { notification: { body: 'B' }, data: {} }],
    [[], { notification: {}, data: {} }],
    [['--data-only', '--route', 'highlights', '--data', 'match=a=b'], { data: { route: 'highlights', match: 'a=b' } }],
  ])('%p', (argv, message) => {
    expect(parsePushArgs(argv)).toEqual({ url: 'http://127.0.0.1:8377/', message });
  });

  it.each([
    [['--title'], /needs a value/],
    [['--colour', 'red'], /Unknown argument/],
    [['--data', 'novalue'], /key=value/],
    [['--data-only', '--title', 'T'], /drop --title/],
    [['--url', 'file:///etc/passwd'], /http or https/],
  ])('refuses %p', (argv, text) => {
    expect(() => parsePushArgs(argv)).toThrow(text);
  });

  it('an address without the final slash still reaches the demo', () => {
    expect(parsePushArgs(['--url', 'http://127.0.0.1:9000']).url).toBe('http://127.0.0.1:9000/');
  });

  // Relies on nothing listening on port 1 of the machine running the tests.
  it('a demo that is not running gives a clear error', async () => {
    await expect(sendPush({ url: 'http://127.0.0.1:1/', message: {} })).rejects.toThrow(/No demo answers at http:\/\/127.0.0.1:1\//);
  });
});
