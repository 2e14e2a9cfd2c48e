import type { CDPSession, Page } from 'playwright-core';

/** The tester's slow line: 400 kbit/s each way with a 400 ms round trip, through Chromium's own emulation. */
export const SLOW_LINE = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

export interface Line {
  cdp: CDPSession;
  /** Bytes received over the wire (headers and compressed bodies) since the last reset. */
  bytes(): number;
  reset(): void;
  set(conditions: { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number }): Promise<void>;
  offline(): Promise<void>;
  /** No emulated limits. */
  clear(): Promise<void>;
}

/** The page's network as Chromium emulates it, with a count of what came over it. */
export async function emulateLine(page: Page): Promise<Line> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  const set: Line['set'] = async (conditions) => {
    await cdp.send('Network.emulateNetworkConditions', conditions);
  };
  return {
    cdp,
    bytes: () => bytes,
    reset: () => (bytes = 0),
    set,
    offline: () => set({ offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
    clear: () => set({ offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  };
}

/** The fan's phone line: 1.5 Mbit/s each way with a 150 ms round trip, through Chromium's own emulation. */
export const PHONE_LINE = { offline: false, latency: 150, downloadThroughput: 1_500_000 / 8, uploadThroughput: 1_500_000 / 8 };

/** A common phone's screen: 412 CSS pixels wide at 2.625 device pixels each. */
export const PHONE_SCREEN = { width: 412, height: 860, deviceScaleFactor: 2.625, mobile: true };
