/**
 * The demo's live channels. The games and highlights fixtures point at them, and each playlist and
 * segment answers only when the request carries the channel's headers.
 */
export interface DemoChannel {
  id: string;
  label: string;
  /** Headers the channel requires; null for a channel that needs none. */
  headers: Record<string, string> | null;
  /**
   * What its master playlist lists: `pair`, 360p and 180p with two audio tracks; `ladder`, five rungs from
   * 1080p down to 240p; `mirror`, that ladder twice, the second copy from the demo's backup host.
   */
  streams: 'pair' | 'ladder' | 'mirror';
}

export const demoChannels: DemoChannel[] = [
  { id: 'hd', label: 'HD', headers: { 'X-Pitchvale-Token': 'hd-3f9a2c' }, streams: 'pair' },
  { id: 'sd', label: 'SD', headers: null, streams: 'pair' },
  { id: 'backup', label: 'Backup', headers: { 'X-Pitchvale-Token': 'bk-71c2e0', 'X-Stream-Region': 'eu' }, streams: 'pair' },
  { id: 'replay', label: 'Replay', headers: { 'X-Pitchvale-Token': 'rp-5d18aa' }, streams: 'pair' },
  { id: 'ladder', label: '1080p', headers: null, streams: 'ladder' },
  { id: 'mirror', label: 'Mirror', headers: null, streams: 'mirror' },
];

export function channelPlaylistPath(id: string): string {
  return `public/streams/${id}/index.m3u8`;
}

export function demoChannel(id: string): DemoChannel {
  const channel = demoChannels.find((c) => c.id === id);
  if (!channel) throw new Error(`No demo channel ${id}`);
  return channel;
}
