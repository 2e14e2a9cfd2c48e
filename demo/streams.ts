/**
 * The demo's live channels: sliding-window HLS playlists over the short segments in demo/media, looped
 * with a discontinuity at each wrap. A channel answers only requests that carry its headers.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { demoChannels, type DemoChannel } from './channels';
import { plain, send, type DemoContext, type Routes } from './respond';

export const SEGMENT_MS = 2000;
/** Segments in each playlist: enough for hls.js to start three behind the live edge. */
export const WINDOW = 5;
/** Segments per loop of the shipped media. */
export const LOOP = 5;

interface Rendition {
  dir: string;
  kind: 'video' | 'audio';
}

const RENDITIONS: Record<string, Rendition> = {
  v360: { dir: 'v360', kind: 'video' },
  v180: { dir: 'v180', kind: 'video' },
  'audio-en': { dir: 'audio-en', kind: 'audio' },
  'audio-hi': { dir: 'audio-hi', kind: 'audio' },
};

export const MASTER_PLAYLIST = [
  '#EXTM3U',
  '#EXT-X-VERSION:4',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="audio-en/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Commentary",LANGUAGE="hi",DEFAULT=NO,AUTOSELECT=YES,URI="audio-hi/index.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=460000,AVERAGE-BANDWIDTH=400000,RESOLUTION=640x360,FRAME-RATE=25,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aac"',
  'v360/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=200000,AVERAGE-BANDWIDTH=170000,RESOLUTION=320x180,FRAME-RATE=25,CODECS="avc1.42c015,mp4a.40.2",AUDIO="aac"',
  'v180/index.m3u8',
  '',
].join('\n');

const MEDIA = join(__dirname, 'media');
const segmentCache = new Map<string, Buffer>();

function segmentBytes(rendition: Rendition, sequence: number): Buffer {
  const file = join(MEDIA, rendition.dir, `${sequence % LOOP}.mpegts`);
  let bytes = segmentCache.get(file);
  if (!bytes) {
    bytes = readFileSync(file);
    segmentCache.set(file, bytes);
  }
  return bytes;
}

/** The newest segment that has been fully "recorded" at this moment. */
export function liveEdge(nowMs: number): number {
  return Math.floor(nowMs / SEGMENT_MS) - 1;
}

/** The media playlist of one rendition at a moment: the last WINDOW segments, no ENDLIST. */
export function mediaPlaylist(nowMs: number): string {
  const last = liveEdge(nowMs);
  const first = last - WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Every wrap of the loop starts the timestamps again; the first segment's count of wraps says where we are.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LOOP)}`,
  ];
  for (let s = first; s <= last; s++) {
    if (s > first && s % LOOP === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `${s}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** Every header the channel names must be there with exactly its value; names ignore case, as in HTTP. */
export function carriesHeaders(channel: DemoChannel, got: DemoContext['req']['headers']): boolean {
  if (!channel.headers) return true;
  return Object.entries(channel.headers).every(([name, value]) => got[name.toLowerCase()] === value);
}

async function serveStream(ctx: DemoContext): Promise<void> {
  // The benchmark's bare hls.js page may live on another origin.
  ctx.res.setHeader('access-control-allow-origin', '*');
  if (ctx.req.method === 'OPTIONS') {
    ctx.res.writeHead(204, {
      'access-control-allow-methods': 'GET',
      'access-control-allow-headers': ctx.req.headers['access-control-request-headers'] ?? '',
      'access-control-max-age': '600',
    });
    ctx.res.end();
    return;
  }
  const parts = ctx.url.pathname.slice('/public/streams/'.length).split('/');
  const channel = demoChannels.find((c) => c.id === parts[0]);
  if (!channel) return plain(ctx, 404, 'No such channel');
  if (!carriesHeaders(channel, ctx.req.headers)) return plain(ctx, 403, 'This channel needs its headers');

  if (parts.length === 2 && parts[1] === 'index.m3u8') {
    return send(ctx, 'playlists', 200, 'application/vnd.apple.mpegurl', MASTER_PLAYLIST);
  }
  const rendition = parts.length === 3 ? RENDITIONS[parts[1]] : undefined;
  if (!rendition) return plain(ctx, 404, 'Not found');
  if (parts[2] === 'index.m3u8') {
    return send(ctx, 'playlists', 200, 'application/vnd.apple.mpegurl', mediaPlaylist(Date.now()));
  }
  const segment = /^(\d{1,15})\.ts$/.exec(parts[2]);
  const sequence = segment ? Number(segment[1]) : -1;
  // A segment from the future has not been "recorded" yet.
  if (sequence < 0 || sequence > liveEdge(Date.now()) + 1) return plain(ctx, 404, 'Not found');
  const target = rendition.kind === 'audio' && ctx.state.faults.audioSegments ? 'audioSegments' : 'segments';
  return send(ctx, target, 200, 'video/mp2t', segmentBytes(rendition, sequence));
}

export const streamRoutes: Routes = { '/public/streams/*': serveStream };
