/**
 * A server-sent event stream read over fetch, by the event-stream rules EventSource follows (fields, line
 * ends, the last event id sent back as Last-Event-ID on a reconnect), with what EventSource leaves to the
 * server: its reconnects back off, each at least the server's `retry` and growing to a cap, so a server
 * that answers `retry: 0` and closes is asked about once a minute, not hundreds of times a second; an
 * event whose id was seen before is not delivered again; an event has a size limit and a silent
 * connection a deadline.
 */

export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 60_000;
/** A connection that stayed up this long worked: the next reconnect starts from the first wait again. */
export const STEADY_MS = 30_000;
/** Three of the demo's 15 s heartbeats missed: the connection is dead even if no error says so. */
export const IDLE_MS = 45_000;
/** The demo and FCM take smaller messages; a longer event is a fault of the server. */
export const MAX_EVENT_CHARS = 64 * 1024;
/** The longest wait a timer takes; a larger `retry` is held to it. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const SEEN_IDS = 500;

export interface EventStreamClock {
  now(): number;
  /** Runs fn once after ms; the result cancels it. */
  setTimer(fn: () => void, ms: number): () => void;
}

export interface EventStreamDeps extends EventStreamClock {
  fetch(url: string, init: RequestInit): Promise<Response>;
}

export interface EventStream {
  close(): void;
  /** The network is back: a reconnect that waits is made now. */
  wake(): void;
}

class TooLarge extends Error {}

/** The fields of the event being read; a new connection starts a new one. */
interface Fields {
  data: string;
  type: string;
  id: string | null;
}

/**
 * Opens the stream now and keeps it open until close: every `message` event's data goes to onData, once
 * per event id.
 */
export function openEventStream(url: string, onData: (data: string) => void, deps: EventStreamDeps): EventStream {
  let stopped = false;
  let abort: AbortController | null = null;
  let cancelWait: (() => void) | null = null;
  let lastEventId = '';
  let retryMs = 0;
  let shortRuns = 0;
  const seen = new Set<string>();

  function dispatch(event: Fields): void {
    if (event.id !== null) lastEventId = event.id;
    if (!event.data || (event.type !== '' && event.type !== 'message')) return;
    if (event.id) {
      if (seen.has(event.id)) return;
      seen.add(event.id);
      if (seen.size > SEEN_IDS) seen.delete(seen.values().next().value!);
    }
    onData(event.data.slice(0, -1));
  }

  /** One line of the stream, by the HTML standard's "interpret an event stream" steps. */
  function line(text: string, event: Fields): void {
    if (text === '') {
      dispatch(event);
      Object.assign(event, { data: '', type: '', id: null });
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') event.data += `${value}\n`;
    else if (field === 'event') event.type = value;
    else if (field === 'id' && !value.includes('\0')) event.id = value;
    else if (field === 'retry' && /^\d+$/.test(value)) retryMs = Math.min(Number(value), MAX_TIMER_MS);
    if (event.data.length > MAX_EVENT_CHARS) throw new TooLarge();
  }

  /** Reads one answer to its end; false when the server asked not to be asked again (204). */
  async function read(response: Response, restartIdle: () => void): Promise<boolean> {
    if (response.status === 204) return false;
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || !/^text\/event-stream\s*(;|$)/i.test(type) || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      return true;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const event: Fields = { data: '', type: '', id: null };
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      restartIdle();
      buffer += decoder.decode(value, { stream: true });
      let end: RegExpExecArray | null;
      // A CR at the end of what came may be the first half of a CRLF: it waits for the next chunk.
      while ((end = /\r\n|\n|\r(?=[^\n])/.exec(buffer))) {
        line(buffer.slice(0, end.index), event);
        buffer = buffer.slice(end.index + end[0].length);
      }
      if (buffer.length > MAX_EVENT_CHARS) throw new TooLarge();
    }
  }

  function connect(): void {
    const began = deps.now();
    const controller = new AbortController();
    abort = controller;
    let cancelIdle: () => void = () => undefined;
    const restartIdle = () => {
      cancelIdle();
      cancelIdle = deps.setTimer(() => controller.abort(), IDLE_MS);
    };
    restartIdle();
    const headers: Record<string, string> = { accept: 'text/event-stream' };
    if (lastEventId) headers['last-event-id'] = lastEventId;
    deps
      .fetch(url, { headers, cache: 'no-store', signal: controller.signal })
      .then((response) => read(response, restartIdle))
      .catch((error: unknown) => {
        if (error instanceof TooLarge) console.log(`Push stream dropped: an event over ${MAX_EVENT_CHARS} characters`);
        return true;
      })
      .then((again) => {
        cancelIdle();
        controller.abort();
        if (stopped || !again) return;
        shortRuns = deps.now() - began >= STEADY_MS ? 0 : shortRuns;
        const wait = Math.max(retryMs, Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** shortRuns));
        shortRuns = Math.min(shortRuns + 1, 16);
        cancelWait = deps.setTimer(() => {
          cancelWait = null;
          if (!stopped) connect();
        }, wait);
      });
  }

  connect();
  return {
    close() {
      stopped = true;
      cancelWait?.();
      abort?.abort();
    },
    wake() {
      if (stopped || !cancelWait) return;
      cancelWait();
      cancelWait = null;
      connect();
    },
  };
}
