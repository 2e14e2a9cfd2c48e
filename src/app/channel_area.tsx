import type { Response, Welcome } from './games_model';

export type ChannelAreaVariant = 'oneName' | 'twoTeam';

export interface ChannelAreaProps {
  match: Response;
  variant: ChannelAreaVariant;
  /** The schedule's first fetch; the area is drawn again when it settles. */
  futureAlbum: Promise<Welcome>;
}

/** Placeholder until the watch buttons land. */
export function ChannelArea(_props: ChannelAreaProps) {
  return null;
}
