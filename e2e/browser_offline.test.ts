/**
 * The test browser stays on this machine: opened on a blank page with the launcher's switches and left
 * for 15 s, it looks up no name and connects to no address outside 127.0.0.1. Chromium's own net log
 * is the witness, since its background requests never reach a page's network events.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tools/browser';

const WATCH_MS = 15_000;

interface NetLog {
  constants: { logEventTypes: Record<string, number>; logSourceType: Record<string, number> };
  events: { type: number; source: { type: number }; params?: Record<string, unknown> }[];
}

/** The log as Chromium leaves it at exit: sometimes without its closing brackets. */
function readNetLog(file: string): NetLog {
  const text = readFileSync(file, 'utf8').trim();
  return JSON.parse(text.endsWith('}') ? text : text.replace(/,\s*$/, '') + ']}') as NetLog;
}

const loopback = (address: string) => /^(127\.|\[::1\])/.test(address);

/**
 * What left or would have left the machine: each name looked up through DNS, each TCP connection and
 * each UDP datagram to an address outside 127.0.0.1. A UDP socket that is only connected sends nothing:
 * Chromium connects one to a public address to learn whether IPv6 is reachable.
 */
function outsideTraffic(log: NetLog): string[] {
  const event = Object.fromEntries(Object.entries(log.constants.logEventTypes).map(([k, v]) => [v, k]));
  const source = Object.fromEntries(Object.entries(log.constants.logSourceType).map(([k, v]) => [v, k]));
  const seen: string[] = [];
  for (const e of log.events) {
    const name = event[e.type];
    const address = String(e.params?.address ?? '');
    if (name === 'DNS_TRANSACTION' || name === 'HOST_RESOLVER_DNS_TASK') seen.push(`${name} ${String(e.params?.hostname ?? '')}`);
    else if (name === 'TCP_CONNECT_ATTEMPT' && address && !loopback(address)) seen.push(`${name} ${address}`);
    else if (name === 'UDP_BYTES_SENT' && source[e.source.type] === 'UDP_SOCKET' && address && !loopback(address)) seen.push(`${name} ${address}`);
  }
  return [...new Set(seen)];
}

test('a blank page in the test browser makes no request outside this machine', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pitchvale-netlog-'));
  const file = join(dir, 'net.json');
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser([`--log-net-log=${file}`]);
    const page = await browser.newPage();
    await page.goto('about:blank');
    await new Promise((r) => setTimeout(r, WATCH_MS));
    await browser.close();
    browser = undefined;
    assert.deepEqual(outsideTraffic(readNetLog(file)), []);
  } finally {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
