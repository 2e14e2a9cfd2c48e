import type { PushMessage } from './types';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Reads one pushed event into the shape the Android client delivers: a notification part only when the
 * sender gave one, and a data map of text to text (other values are dropped, as FCM allows only text).
 * Anything that is not a JSON object gives null.
 */
export function readPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { notification, data } = value as { notification?: unknown; data?: unknown };
  const message: PushMessage = { data: {} };
  if (notification && typeof notification === 'object' && !Array.isArray(notification)) {
    const part = notification as { title?: unknown; body?: unknown };
    message.notification = { title: textOrNull(part.title), body: textOrNull(part.body) };
  }
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, v] of Object.entries(data)) if (typeof v === 'string') message.data![key] = v;
  }
  return message;
}
