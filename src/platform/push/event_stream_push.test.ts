/*
 * Checks the browser push path from the event text up: parsing one event into a message, resolving
 * the configured address, then sharing a stream among subscribers. The client tests inject an
 * opener that records each stream in place of a real EventSource, so a test plays the server by
 * calling the recorded onData by hand. Delivery is synchronous, which is why results are checked
 * straight after each call.
 */
import { eventStreamPush, resolveStreamUrl } from './event_stream_push';
import { readPushMessage } from './read_push_message';
import type { PushMessage } from './types';
import { captureConsole } from '../../testing/console_capture';

const out = captureConsole(['log']);

describe('readPushMessage', () => {
  it.each<[string, string, PushMessage | null]>([
    ['a full message', '{"notification":{"title":"T","body":"B"},"data":{"route":"highlights"}}', { notification: { title: 'T', body: 'B' }, data: { route: 'highlights' } }],
    ['data only: no notification part', '{"data":{"route":"highlights"}}', { data: { route: 'highlights' } }],
    ['a null notification part', '{"notification":null}', { data: {} }],
    ['a part without title or body', '{"notification":{}}', { notification: { title: null, body: null }, data: {} }],
    ['values that are not text are dropped', '{"notification":{"title":5},"data":{"route":1,"a":"b","o":{}}}', { notification: { title: null, body: null }, data: { a: 'b' } }],
    ['an array', '[{"data":{}}]', null],
    ['not JSON', 'hello', null],
    ['a JSON string', '"x"', null],
  ])('%s', (_name, text, expected) => {
    // Null means the whole event is rejected, while a bad part inside a JSON object only drops
    // that part and leaves data as an empty map.
    expect(readPushMessage(text)).toEqual(expected);
  });
});

describe('resolveStreamUrl', () => {
  it.each([
    ['', 'http://127.0.0.1:8377', null],
    ['/demo/push/stream', 'http://127.0.0.1:8377', 'http://127.0.0.1:8377/demo/push/stream'],
    ['https://push.example.com/s', 'http://127.0.0.1:8377', 'https://push.example.com/s'],
    ['/demo/push/stream', undefined, null],
    ['javascript:alert(1)', 'http://127.0.0.1:8377', null],
  ])('%p on %p gives %p', (setting, origin, expected) => {
    // A relative path without an origin makes the URL constructor throw, which becomes null; the
    // javascript: address parses well and is turned down by its protocol.
    expect(resolveStreamUrl(setting, origin)).toBe(expected);
  });
});

describe('eventStreamPush', () => {
  function client(url: string | null = 'http://h/s') {
    const streams: { url: string; onData: (t: string) => void; closed: boolean }[] = [];
    const push = eventStreamPush(
      () => url,
      (u, onData) => {
        // The test and the returned close share this one object, so closing shows up as
        // streams[0].closed.
        const s = { url: u, onData, closed: false };
        streams.push(s);
        return { close: () => void (s.closed = true) };
      },
    );
    return { push, streams };
  }

  it('one stream feeds every subscriber in order and closes when the last one leaves', () => {
    const { push, streams } = client();
    const got: string[] = [];
    const offA = push.onMessage((m) => got.push(`a:${m.data?.route}`));
    const offB = push.onMessage((m) => got.push(`b:${m.data?.route}`));
    expect(streams).toHaveLength(1);
    streams[0].onData('{"notification":{},"data":{"route":"highlights"}}');
    expect(got).toEqual(['a:highlights', 'b:highlights']);
    // One listener remains after this, so the stream has to stay open; only the removal that
    // empties the list closes it.
    offA();
    expect(streams[0].closed).toBe(false);
    offB();
    expect(streams[0].closed).toBe(true);
    // Closing also forgets the source, so a new subscriber opens a second stream instead of
    // waiting on the closed one.
    push.onMessage(() => undefined);
    expect(streams).toHaveLength(2);
  });

  it('a garbled event is printed and skipped; the next one still arrives', () => {
    const { push, streams } = client();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    streams[0].onData('<html>');
    streams[0].onData('{"data":{}}');
    expect(out.log.mock.calls).toEqual([['Push message ignored: <html>']]);
    expect(got).toEqual([{ data: {} }]);
  });

  it('with the setting off nothing is opened', () => {
    const { push, streams } = client(null);
    push.onMessage(() => undefined);
    expect(streams).toEqual([]);
  });
});
