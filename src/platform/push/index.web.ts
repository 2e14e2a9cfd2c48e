import { config } from '../../config';
import { openEventStream } from './event_stream';
import { eventStreamPush, resolveStreamUrl } from './event_stream_push';
import type { PushClient } from './types';

/** The demo's push: a server-sent event stream named by EXPO_PUBLIC_PUSH_STREAM_URL; off when empty. */
export const push = eventStreamPush(
  // Read on first use: the settings may be invalid, and start-up reports that before anything subscribes.
  () => resolveStreamUrl(config.pushStreamUrl, globalThis.location?.origin),
  (url, onData) => {
    const stream = openEventStream(url, onData, {
      fetch: (u, init) => fetch(u, init),
      now: () => Date.now(),
      setTimer: (fn, ms) => {
        const timer = setTimeout(fn, ms);
        return () => clearTimeout(timer);
      },
    });
    // Back online after a drop: no need to sit out a wait that has grown to a minute.
    const wake = () => stream.wake();
    globalThis.addEventListener?.('online', wake);
    return {
      close() {
        globalThis.removeEventListener?.('online', wake);
        stream.close();
      },
    };
  },
) satisfies PushClient;
