import { config } from '../../config';
import { openEventStream } from './event_stream';
import { eventStreamPush, resolveStreamUrl } from './event_stream_push';
import type { PushClient } from './types';

/** The demo's push: a server-sent event stream named by EXPO_PUBLIC_PUSH_STREAM_URL; off when empty. */
export const push = eventStreamPush(
  // Read on first use: the settings may be invalid, and start-up reports that before anything subscribes.
  () => resolveStreamUrl(config.pushStreamUrl, globalThis.location?.origin),
  (url, onData) =>
    openEventStream(url, onData, {
      fetch: (u, init) => fetch(u, init),
      now: () => Date.now(),
      setTimer: (fn, ms) => {
        const timer = setTimeout(fn, ms);
        return () => clearTimeout(timer);
      },
    }),
) satisfies PushClient;
