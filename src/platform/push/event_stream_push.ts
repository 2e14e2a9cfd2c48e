import { readPushMessage } from './read_push_message';
import type { PushClient, PushMessage } from './types';

/** An open event stream: each event's data text goes to the callback given at opening. */
export interface OpenStream {
  close(): void;
}

type Listener = (message: PushMessage) => void;

/** Resolves the build setting against the page's origin; empty, or not http(s), turns push off. */
export function resolveStreamUrl(setting: string, origin: string | undefined): string | null {
  if (!setting) return null;
  let url: URL;
  try {
    url = new URL(setting, origin);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Foreground messages from a server-sent event stream. The stream is open while anyone listens; it
 * reconnects by itself after a drop (`event_stream.ts`). There is no background delivery and no launching
 * message in a browser, so those parts are empty.
 */
export function eventStreamPush(streamUrl: () => string | null, open: (url: string, onData: (text: string) => void) => OpenStream): PushClient {
  const listeners: Listener[] = [];
  let source: OpenStream | null = null;

  function deliver(text: string): void {
    const message = readPushMessage(text);
    if (!message) {
      console.log(`Push message ignored: ${text.slice(0, 200)}`);
      return;
    }
    for (const l of [...listeners]) l(message);
  }

  return {
    async initializeApp() {},
    async setBackgroundMessageHandler() {},
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      listeners.push(listener);
      if (!source) {
        const url = streamUrl();
        if (url) source = open(url, deliver);
      }
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
        if (!listeners.length && source) {
          source.close();
          source = null;
        }
      };
    },
    onMessageOpenedApp: () => () => undefined,
  };
}
