/** A push message as the push client delivers it; the app reads the title, the body and data["route"]. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface PushClient {
  /** The default app, configured by the platform's project settings. */
  initializeApp(): Promise<void>;
  /** Must be a free function: the client may run it with no screen of the app alive. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
