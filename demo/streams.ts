/**
 * The demo's live channels: sliding-window HLS playlists over the short segments in demo/media, looped
 * with a discontinuity at each wrap. A channel answers only requests that carry its headers.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { demoChannels, type DemoChannel } from './channels';
import { plain, send, type DemoContext, type Routes } from './respond';

/** The pair's segment length. */
export const SEGMENT_MS = 2000;
/** Segments in each playlist: enough for hls.js to start three behind the live edge. */
export const WINDOW = 5;
/** Segments per loop of the pair's media. */
export const LOOP = 5;

interface Rendition {
  dir: string;
  /** `muxed`: picture and sound in one segment. */
  kind: 'video' | 'audio' | 'muxed';
  segmentMs: number;
  /** Segments per loop of its media. */
  loop: number;
}

const pairRendition = (dir: string, kind: Rendition['kind']): Rendition => ({ dir, kind, segmentMs: SEGMENT_MS, loop: LOOP });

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

export interface Rung {
  name: string;
  width: number;
  height: number;
  /** The peak bitrate its playlist names, in bit/s; its segment is encoded to just under it. */
  bandwidth: number;
  codecs: string;
}

export const LADDER_SEGMENT_MS = 4000;

/** The ladder's rungs (demo/media/make_media.sh), highest first as many packagers list them. */
export const LADDER: readonly Rung[] = [
  { name: '1080p', width: 1920, height: 1080, bandwidth: 5_000_000, codecs: 'avc1.4d4028,mp4a.40.2' },
  { name: '720p', width: 1280, height: 720, bandwidth: 2_800_000, codecs: 'avc1.4d401f,mp4a.40.2' },
  { name: '480p', width: 854, height: 480, bandwidth: 1_400_000, codecs: 'avc1.4d401f,mp4a.40.2' },
  { name: '360p', width: 640, height: 360, bandwidth: 800_000, codecs: 'avc1.4d401e,mp4a.40.2' },
  { name: '240p', width: 426, height: 240, bandwidth: 300_000, codecs: 'avc1.4d401e,mp4a.40.2' },
];

/**
 * The mirror's two copies of the ladder, each under its own path, which stands for a host: a second
 * name for this server would be refused by the page's connect-src and by the test browser's resolver,
 * and on a phone the demo's loopback names are the phone's own.
 */
export const MIRROR_HOSTS = ['primary', 'backup'] as const;

const rungRendition = (rung: Rung): Rendition => ({ dir: `ladder/${rung.name}`, kind: 'muxed', segmentMs: LADDER_SEGMENT_MS, loop: 1 });

/** Each layout's renditions by their path inside the channel. */
const RENDITIONS: Record<DemoChannel['streams'], ReadonlyMap<string, Rendition>> = {
  pair: new Map([
    ['v360', pairRendition('v360', 'video')],
    ['v180', pairRendition('v180', 'video')],
    ['audio-en', pairRendition('audio-en', 'audio')],
    ['audio-hi', pairRendition('audio-hi', 'audio')],
  ]),
  ladder: new Map(LADDER.map((rung) => [rung.name, rungRendition(rung)])),
  mirror: new Map(MIRROR_HOSTS.flatMap((host) => LADDER.map((rung) => [`${host}/${rung.name}`, rungRendition(rung)] as const))),
};

const MEDIA = join(__dirname, 'media');
const segmentCache = new Map<string, Buffer>();

function segmentBytes(rendition: Rendition, sequence: number): Buffer {
  const file = join(MEDIA, rendition.dir, `${sequence % rendition.loop}.mpegts`);
  let bytes = segmentCache.get(file);
  if (!bytes) {
    bytes = readFileSync(file);
    segmentCache.set(file, bytes);
  }
  return bytes;
}

/** The ladder listed once under each path prefix given, in the order given. */
function ladderMaster(prefixes: readonly string[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const prefix of prefixes) {
    for (const rung of LADDER) {
      // The average is the rung's one looped segment, as measured.
      const average = Math.round((segmentBytes(rungRendition(rung), 0).length * 8 * 1000) / LADDER_SEGMENT_MS);
      lines.push(
        `#EXT-X-STREAM-INF:BANDWIDTH=${rung.bandwidth},AVERAGE-BANDWIDTH=${average},RESOLUTION=${rung.width}x${rung.height},FRAME-RATE=25,CODECS="${rung.codecs}"`,
        `${prefix}${rung.name}/index.m3u8`,
      );
    }
  }
  return lines.join('\n') + '\n';
}

const masters = new Map<DemoChannel['streams'], string>();

function masterPlaylist(streams: DemoChannel['streams']): string {
  let text = masters.get(streams);
  if (text === undefined) {
    text = streams === 'pair' ? MASTER_PLAYLIST : ladderMaster(streams === 'ladder' ? [''] : MIRROR_HOSTS.map((h) => `${h}/`));
    masters.set(streams, text);
  }
  return text;
}

/** The newest segment that has been fully "recorded" at this moment. */
export function liveEdge(nowMs: number, segmentMs = SEGMENT_MS): number {
  return Math.floor(nowMs / segmentMs) - 1;
}

/** The media playlist of one rendition at a moment: the last WINDOW segments, no ENDLIST. */
export function mediaPlaylist(nowMs: number, { segmentMs, loop }: Pick<Rendition, 'segmentMs' | 'loop'> = { segmentMs: SEGMENT_MS, loop: LOOP }): string {
  const last = liveEdge(nowMs, segmentMs);
  const first = last - WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${segmentMs / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Every wrap of the loop starts the timestamps again; the first segment's count of wraps says where we are.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop)}`,
  ];
  for (let s = first; s <= last; s++) {
    if (s > first && s % loop === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(segmentMs / 1000).toFixed(3)},`, `${s}.ts`);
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
  const [id, ...inside] = ctx.url.pathname.slice('/public/streams/'.length).split('/');
  const channel = demoChannels.find((c) => c.id === id);
  if (!channel) return plain(ctx, 404, 'No such channel');
  if (!carriesHeaders(channel, ctx.req.headers)) return plain(ctx, 403, 'This channel needs its headers');

  const file = inside.pop();
  if (inside.length === 0 && file === 'index.m3u8') {
    return send(ctx, 'playlists', 200, 'application/vnd.apple.mpegurl', masterPlaylist(channel.streams));
  }
  const rendition = RENDITIONS[channel.streams].get(inside.join('/'));
  if (!rendition) return plain(ctx, 404, 'Not found');
  if (file === 'index.m3u8') {
    return send(ctx, 'playlists', 200, 'application/vnd.apple.mpegurl', mediaPlaylist(Date.now(), rendition));
  }
  const segment = /^(\d{1,15})\.ts$/.exec(file ?? '');
  const sequence = segment ? Number(segment[1]) : -1;
  // A segment from the future has not been "recorded" yet.
  if (sequence < 0 || sequence > liveEdge(Date.now(), rendition.segmentMs) + 1) return plain(ctx, 404, 'Not found');
  const target = rendition.kind === 'audio' && ctx.state.faults.audioSegments ? 'audioSegments' : 'segments';
  return send(ctx, target, 200, 'video/mp2t', segmentBytes(rendition, sequence));
}

export const streamRoutes: Routes = { '/public/streams/*': serveStream };
