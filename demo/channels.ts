/**
 * The demo's live channels. The games and highlights fixtures point at them, and each playlist and
 * segment answers only when the request carries the channel's headers.
 */
export interface DemoChannel {
  id: string;
  label: string;
  /** Headers the channel requires; null for a channel that needs none. */
  headers: Record<string, string> | null;
}

export const demoChannels: DemoChannel[] = [
  { id: 'hd', label: 'HD', headers: { 'X-Pitchvale-Token': 'hd-3f9a2c' } },
  { id: 'sd', label: 'SD', headers: null },
  { id: 'backup', label: 'Backup', headers: { 'X-Pitchvale-Token': 'bk-71c2e0', 'X-Stream-Region': 'eu' } },
  { id: 'replay', label: 'Replay', headers: { 'X-Pitchvale-Token': 'rp-5d18aa' } },
];

export function channelPlaylistPath(id: string): string {
  return `public/streams/${id}/index.m3u8`;
}

export function demoChannel(id: string): DemoChannel {
  const channel = demoChannels.find((c) => c.id === id);
  if (!channel) throw new Error(`No demo channel ${id}`);
  return channel;
}
