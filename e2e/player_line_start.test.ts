import { test } from 'node:test';
import assert from 'node:assert/strict';
import { LADDER } from '../demo/streams';
import { openApp, passGate } from './harness';
import { assertAdvancing } from './player_session';
import { emulateLine, PHONE_LINE, PHONE_SCREEN } from './slow_network';

const LINE_BITS = PHONE_LINE.downloadThroughput * 8;

/** The rung a ladder address belongs to, e.g. /public/streams/ladder/720p/…; undefined for other addresses. */
const rungOf = (url: string) => LADDER.find((r) => new URL(url).pathname.includes(`/ladder/${r.name}/`));

test('on a 1.5 Mbit/s line the 1080p channel starts at a rung the line carries, and nothing is fetched to be thrown away', async (t) => {
  const s = await openApp({ query: 'ads=nofill', viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height } });
  try {
    const { page } = s;
    await passGate(s);
    const line = await emulateLine(page);
    // A phone's pixels: the player box alone would allow 720p, so only the line keeps the start low.
    await line.cdp.send('Emulation.setDeviceMetricsOverride', PHONE_SCREEN);
    await line.set(PHONE_LINE);
    const asked = new Map<string, string>();
    const order: string[] = [];
    const abandoned: string[] = [];
    line.cdp.on('Network.requestWillBeSent', (e) => {
      if (!rungOf(e.request.url)) return;
      asked.set(e.requestId, e.request.url);
      order.push(e.request.url);
    });
    line.cdp.on('Network.loadingFailed', (e) => {
      const url = asked.get(e.requestId);
      if (url) abandoned.push(`${new URL(url).pathname} (${e.errorText}${e.canceled ? ', cancelled' : ''})`);
    });
    await page.getByRole('button', { name: /^1080p: / }).click();
    await assertAdvancing(page, 60_000);
    // A few seconds of play past the start, where a start too high would switch down and drop a segment.
    await page.waitForTimeout(6000);

    const firstSegment = order.find((u) => new URL(u).pathname.endsWith('.ts'));
    const firstPlaylist = order[0];
    assert.ok(firstSegment && firstPlaylist, `no ladder request: ${order.join(' ')}`);
    t.diagnostic(`first media playlist ${new URL(firstPlaylist).pathname}, first segment ${new URL(firstSegment).pathname}`);
    // The line carries a rung with room left for the playlists and the round trips: the same share ExoPlayer leaves.
    const rung = rungOf(firstSegment)!;
    assert.ok(rung.bandwidth <= 0.7 * LINE_BITS, `the first segment is ${rung.name} at ${rung.bandwidth} bit/s on a ${LINE_BITS} bit/s line`);
    assert.equal(rungOf(firstPlaylist)?.name, rung.name, 'the first media playlist fetched is not the first segment\'s');
    assert.deepEqual(abandoned, [], 'requests abandoned at start');
    assert.deepEqual(s.pageErrors, []);
  } finally {
    await s.close();
  }
});
