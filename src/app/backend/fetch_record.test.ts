/*
 * Runs `fetchRecord` against a local HTTP server whose answer the tests choose through the shared
 * `body` and `type`. The first group counts reader calls to tell a reused record from one read
 * again; the second separates JSON that stops early from JSON that is malformed.
 */
import type { IncomingMessage, ServerResponse } from 'http';
import { startLocalServer, pointAppAt, type LocalServer } from '../../testing/local_server';
import type { JsonObject } from '../../lib/json/types';

/**
 * The server reads both variables when a request arrives, so a test sets them before it fetches.
 */
let body: Buffer;
let type: string;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  });
  pointAppAt(server.baseUrl);
});
afterAll(() => server.close());

// Loaded after the address is set, as the build setting would be.
const load = () => require('./fetch_record') as typeof import('./fetch_record');

describe('the same answer twice', () => {
  const reads: JsonObject[] = [];
  // Logs each call and returns a new object, so `toBe` on two results proves one shared record
  // rather than two equal ones.
  const fromJson = (o: JsonObject) => {
    reads.push(o);
    return { n: o.n };
  };
  const other = (o: JsonObject) => {
    reads.push(o);
    return { other: o.n };
  };
  beforeEach(() => {
    // Emptied in place because both readers hold on to this same array.
    reads.length = 0;
    type = 'application/json; charset=utf-8';
  });

  it('is read once and gives the same record; any other answer is read again', async () => {
    const { fetchRecord } = load();
    body = Buffer.from('{"n":1,"s":"Zoë"}');
    const [a, b] = await Promise.all([fetchRecord('api/same', 'failed', fromJson), fetchRecord('api/same', 'failed', fromJson)]);
    expect(a).toBe(b);
    expect(reads).toHaveLength(1);

    // Changes add up from row to row. The longer body only gains a space, 19 bytes instead of 18,
    // so it parses to equal values yet must be read again. The last row goes back to `fromJson`,
    // so it differs from the charset row in its address alone.
    const changes: [string, () => void, (o: JsonObject) => unknown, string][] = [
      ['a changed byte', () => (body = Buffer.from('{"n":2,"s":"Zoë"}')), fromJson, 'api/same'],
      ['a longer body', () => (body = Buffer.from('{"n":2,"s":"Zoë" }')), fromJson, 'api/same'],
      ['another charset', () => (type = 'application/json; charset=iso-8859-1'), fromJson, 'api/same'],
      ['another reader', () => undefined, other, 'api/same'],
      ['another address', () => undefined, fromJson, 'api/else'],
    ];
    for (const [name, change, reader, path] of changes) {
      change();
      const before = reads.length;
      const record = await fetchRecord(path, 'failed', reader);
      // The name is compared too, so that a failure shows which row broke.
      expect([name, reads.length]).toEqual([name, before + 1]);
      expect(record).not.toBe(a);
    }
  });

  it('that failed is read again and fails again', async () => {
    const { fetchRecord } = load();
    // The wrong bracket makes this malformed rather than cut short, hence the SyntaxError.
    body = Buffer.from('{"n":1]');
    await expect(fetchRecord('api/bad', 'failed', fromJson)).rejects.toThrow(SyntaxError);
    await expect(fetchRecord('api/bad', 'failed', fromJson)).rejects.toThrow(SyntaxError);
  });
});

describe('an answer whose JSON stops early', () => {
  beforeEach(() => {
    type = 'application/json; charset=utf-8';
  });
  // Whole as far as the framing goes, as an answer that ends with its connection arrives when that is cut.
  it.each(['{"n":1', '{"n":"Zo', '{"n":[1,', '{"n":', '{"n":1,"s":"a\\'])('%j is a cut answer, not bad data', async (text) => {
    const { fetchRecord } = load();
    body = Buffer.from(text);
    await expect(fetchRecord('api/cut', 'failed', (o) => o)).rejects.toThrow(`The answer from ${server.baseUrl}api/cut was cut short: its JSON ends early`);
  });

  // Here a wrong character breaks the text: a bracket that does not match, a letter after a
  // complete value, a literal broken off by a brace. An empty body also counts as bad data, not as
  // a cut answer.
  it.each(['{"n":1]', '{"n":1}x', '{"n":tru}', ''])('%j is bad data', async (text) => {
    const { fetchRecord } = load();
    body = Buffer.from(text);
    await expect(fetchRecord('api/cut', 'failed', (o) => o)).rejects.toThrow(SyntaxError);
  });
});
