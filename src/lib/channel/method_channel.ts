import { copyCodecValue } from './codec';
import { CodecError, MissingPluginException, PlatformException } from './errors';
import type { MethodCallHandler, MethodChannelEnd } from './types';

type Side = 'app' | 'native';

/** Both handler slots of one channel name. */
interface Pipe {
  app: MethodCallHandler | null;
  native: MethodCallHandler | null;
}

const pipes = new Map<string, Pipe>();

function pipe(name: string): Pipe {
  let p = pipes.get(name);
  if (!p) {
    p = { app: null, native: null };
    pipes.set(name, p);
  }
  return p;
}

class ChannelEnd implements MethodChannelEnd {
  constructor(
    readonly name: string,
    private readonly side: Side,
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    pipe(this.name)[this.side] = handler;
  }

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const args = copyCodecValue(argument);
    // A message reaches the other side on a later turn, never inside the caller's own step.
    await Promise.resolve();
    const handler = pipe(this.name)[this.side === 'app' ? 'native' : 'app'];
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    let reply: unknown;
    try {
      reply = await handler({ method, arguments: args });
    } catch (error) {
      throw asReplyError(error);
    }
    try {
      return copyCodecValue(reply);
    } catch (error) {
      throw new PlatformException({ code: 'codec', message: (error as Error).message });
    }
  }
}

/** What the caller receives when the handler failed: a copy, so nothing is shared across the channel. */
function asReplyError(error: unknown): Error {
  if (error instanceof MissingPluginException) return new MissingPluginException(error.message);
  if (error instanceof PlatformException) {
    let details: unknown;
    try {
      details = copyCodecValue(error.details);
    } catch (codecError) {
      details = (codecError as CodecError).message;
    }
    return new PlatformException({ code: error.code, message: error.message || null, details });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException({ code: 'error', message });
}

/** The app's end of the channel called `name`. */
export function appChannel(name: string): MethodChannelEnd {
  return new ChannelEnd(name, 'app');
}

/** The native half's end of the channel called `name`. */
export function nativeChannel(name: string): MethodChannelEnd {
  return new ChannelEnd(name, 'native');
}

/** Empties every handler slot of every channel (tests start from here). */
export function resetChannels(): void {
  pipes.clear();
}
