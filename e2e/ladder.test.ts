/*
 * Checks the ladder and mirror channels at two levels. The first tests start a demo server of
 * their own and follow the playlists as a player would, from master to variant to newest segment,
 * comparing sizes, durations and bytes with what is promised. The last ones play each channel in
 * the app and look at the video element and the server's request log. Every test closes its server
 * or app in a finally block, so a failed assertion leaves nothing running.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { channelPlaylistPath } from '../demo/channels';
import { startDemoServer, type DemoServer } from '../demo/server';
import { LADDER, LADDER_SEGMENT_MS, MIRROR_HOSTS } from '../demo/streams';
import { openApp, passGate } from './harness';
import { requests } from './player_session';

interface Variant {
  bandwidth: number;
  height: number;
  uri: string;
}

/** The variants of a master playlist, in the order it lists them. */
function variants(master: string): Variant[] {
  const lines = master.split('\n');
  return lines.flatMap((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return [];
    // "#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360" gives 800000 and 360. The [:,]
    // before BANDWIDTH keeps AVERAGE-BANDWIDTH from matching, and the address is taken from the
    // very next line.
    return [{ bandwidth: Number(/[:,]BANDWIDTH=(\d+)/.exec(line)![1]), height: Number(/RESOLUTION=\d+x(\d+)/.exec(line)![1]), uri: lines[i + 1] }];
  });
}

async function get(demo: DemoServer, path: string): Promise<Buffer> {
  const res = await fetch(new URL(path, demo.origin));
  assert.equal(res.status, 200, path);
  return Buffer.from(await res.arrayBuffer());
}

/** A variant's newest segment, by the address its media playlist gives, with the duration the playlist names. */
async function newestSegment(demo: DemoServer, variantUrl: string): Promise<{ bytes: Buffer; seconds: number }> {
  // The trim is needed because lines are counted from the end: a final line break would make the
  // last entry empty instead of the segment's address.
  const playlist = (await get(demo, variantUrl)).toString('utf8').trim().split('\n');
  // Expects the duration directly above the address, so "#EXTINF:4.000," yields 4. A tag between
  // the two would make the match null and throw.
  const seconds = Number(/^#EXTINF:([\d.]+),/.exec(playlist[playlist.length - 2])![1]);
  // The address is relative to the media playlist, not the master. Only its path is kept, and get
  // puts that on the demo origin.
  return { bytes: await get(demo, new URL(playlist[playlist.length - 1], new URL(variantUrl, demo.origin)).pathname), seconds };
}

describe('the demo ladder', () => {
  test('five rungs from 1080p down to 240p, highest first, 4 s segments at the bitrate each names', async () => {
    const demo = await startDemoServer();
    try {
      const master = channelPlaylistPath('ladder');
      const listed = variants((await get(demo, master)).toString('utf8'));
      assert.deepEqual(listed.map((v) => v.height), [1080, 720, 480, 360, 240]);
      assert.deepEqual(listed.map((v) => v.bandwidth), [5_000_000, 2_800_000, 1_400_000, 800_000, 300_000]);
      for (const v of listed) {
        const { bytes, seconds } = await newestSegment(demo, new URL(v.uri, new URL(master, demo.origin)).pathname);
        assert.equal(seconds, LADDER_SEGMENT_MS / 1000, v.uri);
        // A rung that were far cheaper than it says would make a slow line look faster than it is.
        const rate = (bytes.length * 8) / seconds;
        // The size must lie within 90 to 100 percent of the named bitrate: for the 800,000 rung, 4
        // s allow 360,000 to 400,000 bytes.
        assert.ok(rate <= v.bandwidth && rate >= 0.9 * v.bandwidth, `${v.uri}: ${Math.round(rate)} bit/s for ${v.bandwidth}`);
      }
    } finally {
      await demo.close();
    }
  });

  test('the mirror lists the ladder twice, the second copy on its backup host, which serves the same media', async () => {
    const demo = await startDemoServer();
    try {
      const master = channelPlaylistPath('mirror');
      const listed = variants((await get(demo, master)).toString('utf8'));
      const [primary, backup] = [listed.slice(0, LADDER.length), listed.slice(LADDER.length)];
      assert.equal(listed.length, 2 * LADDER.length);
      assert.deepEqual(backup.map((v) => [v.height, v.bandwidth]), primary.map((v) => [v.height, v.bandwidth]));
      assert.ok(primary.every((v) => v.uri.startsWith(`${MIRROR_HOSTS[0]}/`)) && backup.every((v) => v.uri.startsWith(`${MIRROR_HOSTS[1]}/`)), listed.map((v) => v.uri).join(' '));
      // The list runs highest first, so the last variant is the lowest rung and the smallest
      // download to compare.
      const lowest = async (copy: Variant[]) => (await newestSegment(demo, new URL(copy[copy.length - 1].uri, new URL(master, demo.origin)).pathname)).bytes;
      assert.ok((await lowest(primary)).equals(await lowest(backup)));
    } finally {
      await demo.close();
    }
  });

  for (const [label, id] of [['1080p', 'ladder'], ['Mirror', 'mirror']] as const) {
    test(`the ${label} channel plays in the app past the loop's wrap, from its own media`, async () => {
      const s = await openApp({ query: 'ads=nofill' });
      try {
        await passGate(s);
        // The anchor and colon tie the match to the start of the button's name, so a label that
        // turns up later in another name is not picked.
        await s.page.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
        // More than a segment's worth: every segment of the one-segment loop starts after a discontinuity.
        await s.page.waitForFunction(
          (seconds) => {
            const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]');
            const w = window as unknown as { __from?: number };
            // Until playback has begun nothing is stored, so the start time is never taken from a
            // paused or unstarted video.
            if (!v || v.paused || v.currentTime <= 0) return false;
            // Kept on window because the function runs afresh at each poll; ??= sets it once. With
            // 4 s segments the wait asks for more than 5 s, so a start at 0.3 must get past 5.3.
            w.__from ??= v.currentTime;
            return v.currentTime - w.__from > seconds;
          },
          LADDER_SEGMENT_MS / 1000 + 1,
          { timeout: 40_000, polling: 200 },
        );
        // The height of the decoded picture, not of the element. Any rung is accepted, since the
        // player may choose among them.
        const height = await s.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="stream-video"]')!.videoHeight);
        assert.ok(LADDER.some((r) => r.height === height), `a picture ${height} high`);
        const stream = (await requests(s)).filter((r) => r.path.startsWith('/public/streams/'));
        assert.ok(stream.every((r) => r.path.startsWith(`/public/streams/${id}/`)), stream.map((r) => r.path).join(' '));
        assert.deepEqual(s.pageErrors, []);
      } finally {
        await s.close();
      }
    });
  }
});
