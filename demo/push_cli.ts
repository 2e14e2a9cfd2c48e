/*
 * Turns command-line flags into a push message and posts it to a running demo. Parsing settles the
 * address with a final slash, which the sending step relies on when it resolves the route against
 * it. Mistakes and failures are thrown as errors; only the block at the end prints them and sets
 * the exit code, and it runs only when the module is started directly, so importing it sends
 * nothing.
 */
import { request as httpRequest } from 'http';
import { request as httpsRequest } from 'https';
import type { PushMessageInput } from './push';

export const DEFAULT_DEMO_URL = 'http://127.0.0.1:8377/';

export interface PushCommand {
  url: string;
  message: PushMessageInput;
}

const USAGE = `Usage: npm run push -- [--title T] [--body B] [--route R] [--data key=value]... [--data-only] [--url ${DEFAULT_DEMO_URL}]`;

/** Reads the command line into the demo's address and the message; throws with the usage on a mistake. */
export function parsePushArgs(argv: string[]): PushCommand {
  let url = DEFAULT_DEMO_URL;
  let title: string | undefined;
  let body: string | undefined;
  let dataOnly = false;
  const data: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index, so call it once per flag that takes a value. For ['--title',
    // 'T'] it takes i from 0 to 1 and the loop goes on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
      return v;
    };
    switch (flag) {
      case '--title':
        title = value();
        break;
      case '--body':
        body = value();
        break;
      case '--route':
        // Shares the key that '--data route=...' would set; whichever comes later wins.
        data.route = value();
        break;
      case '--data': {
        const pair = value();
        const eq = pair.indexOf('=');
        // -1 means no '=' and 0 means an empty key; both are refused. An empty value, as in 'k=',
        // is accepted.
        if (eq <= 0) throw new Error(`--data takes key=value, not "${pair}"\n${USAGE}`);
        data[pair.slice(0, eq)] = pair.slice(eq + 1);
        break;
      }
      case '--data-only':
        dataOnly = true;
        break;
      case '--url':
        url = value();
        break;
      default:
        throw new Error(`Unknown argument "${flag}"\n${USAGE}`);
    }
  }
  let base: URL;
  try {
    base = new URL(url.endsWith('/') ? url : `${url}/`);
  } catch {
    throw new Error(`--url "${url}" is not an address\n${USAGE}`);
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error(`--url must be http or https, not "${url}"`);
  if (dataOnly && (title !== undefined || body !== undefined)) throw new Error('--data-only sends no notification: drop --title and --body');
  const message: PushMessageInput = { data };
  if (!dataOnly) {
    // The notification is present even without a title or body; only --data-only leaves it out.
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return { url: base.href, message };
}

function post(address: URL, body: string): Promise<{ status: number; text: string }> {
  const send = address.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters: 'é' is one character but two bytes in UTF-8.
    const req = send(address, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    // The timeout alone does not end a request; destroying it with an error triggers the handler
    // below, which rejects.
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Posts the message to a running demo; resolves with the number of apps that received it. */
export async function sendPush({ url, message }: PushCommand): Promise<number> {
  let answer: { status: number; text: string };
  try {
    answer = await post(new URL('demo/push/send', url), JSON.stringify(message));
  } catch (error) {
    throw new Error(`No demo answers at ${url} (${error instanceof Error ? error.message : String(error)}): start it with \`npm run demo\``);
  }
  // Kept outside the try, so a refusal is not reported as a demo that is not running.
  if (answer.status !== 200) throw new Error(`The demo refused the message (${answer.status}): ${answer.text}`);
  return (JSON.parse(answer.text) as { delivered: number }).delivered;
}

if (require.main === module) {
  (async () => {
    const command = parsePushArgs(process.argv.slice(2));
    const delivered = await sendPush(command);
    console.log(`Sent to ${delivered} running app${delivered === 1 ? '' : 's'}`);
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
