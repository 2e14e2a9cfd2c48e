import type { AppSession } from './harness';

/**
 * Headless Chromium may not display system notifications, so the page's Notification constructor is
 * wrapped: every notification the app constructs is recorded, and the test "clicks" one through its onclick.
 * It is a string, not a function: the test's transpiler would add helpers that the page does not have.
 */
export const recordNotifications = `
  window.__notifications = [];
  const Real = window.Notification;
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push({ title, body: options && options.body, tag: options && options.tag, n: this });
    }
  }
  window.Notification = Recorded;
`;

export type Shown = { title: string; body?: string; tag?: string };

export async function shown(s: AppSession, count: number): Promise<Shown[]> {
  await s.page.waitForFunction((n) => (window as unknown as { __notifications: unknown[] }).__notifications.length >= n, count, { timeout: 10_000 });
  return s.page.evaluate(() =>
    (window as unknown as { __notifications: Shown[] }).__notifications.map(({ title, body, tag }) => ({ title, body, tag })),
  );
}

export function click(s: AppSession, index: number): Promise<void> {
  return s.page.evaluate((i) => {
    const { n } = (window as unknown as { __notifications: { n: Notification }[] }).__notifications[i];
    n.onclick?.call(n, new Event('click'));
  }, index);
}

export async function appsListening(s: AppSession): Promise<void> {
  for (const started = Date.now(); Date.now() - started < 10_000; await new Promise((r) => setTimeout(r, 100))) {
    const { connected } = (await (await fetch(s.demo.origin + 'demo/push/apps')).json()) as { connected: number };
    if (connected > 0) return;
  }
  throw new Error('The app never connected to the push stream');
}

