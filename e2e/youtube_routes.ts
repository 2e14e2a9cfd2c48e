import { readFileSync } from 'fs';
import { join } from 'path';
import type { AppSession } from './harness';

const STANDIN = readFileSync(join(__dirname, 'youtube_standin.js'), 'utf8');
// A 1×1 PNG: the browser only has to draw something.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

export interface YoutubeHosts {
  /** Thumbnail addresses the page asked for. */
  thumbnails: string[];
}

const PLAYER_PAGE = '<!DOCTYPE html><body style="margin:0;background:#222;color:#eee">YouTube stand-in player</body>';

/**
 * YouTube is not reachable here: its API script, player frames and thumbnails are answered locally.
 * `playerPage` is the HTML of the player's frame, for a test of what a frame inside ours may do.
 */
export async function routeYoutube(s: AppSession, { playerPage = PLAYER_PAGE }: { playerPage?: string } = {}): Promise<YoutubeHosts> {
  const hosts: YoutubeHosts = { thumbnails: [] };
  await s.context.route('https://www.youtube.com/iframe_api', (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: STANDIN }));
  await s.context.route('https://www.youtube.com/embed/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: playerPage }));
  await s.context.route('https://i.ytimg.com/**', (r) => {
    hosts.thumbnails.push(r.request().url());
    return r.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  });
  return hosts;
}
