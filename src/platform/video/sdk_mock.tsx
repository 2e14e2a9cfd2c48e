/**
 * A stand-in for react-native-video in jest, written from its type definitions: the view records the
 * props that would reach ExoPlayer, one entry per mount (a new key is a new player), and the test
 * raises the player's events through those props.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ReactVideoProps } from 'react-native-video';

export interface ExoPlayerMount {
  props: ReactVideoProps;
  mounted: boolean;
}

export const exoPlayers: ExoPlayerMount[] = [];

/** The player on screen now; fails when none is. */
export function currentExoPlayer(): ReactVideoProps {
  const live = exoPlayers.filter((p) => p.mounted);
  if (live.length !== 1) throw new Error(`${live.length} players are mounted`);
  return live[0].props;
}

export const SelectedTrackType = { SYSTEM: 'system', DISABLED: 'disabled', TITLE: 'title', LANGUAGE: 'language', INDEX: 'index' } as const;
export const SelectedVideoTrackType = { AUTO: 'auto', DISABLED: 'disabled', RESOLUTION: 'resolution', INDEX: 'index' } as const;

export default function Video(props: ReactVideoProps) {
  const entry = useRef<ExoPlayerMount | null>(null);
  if (!entry.current) {
    entry.current = { props, mounted: true };
    exoPlayers.push(entry.current);
  }
  entry.current.props = props;
  useEffect(() => {
    const mine = entry.current!;
    mine.mounted = true;
    return () => {
      mine.mounted = false;
    };
  }, []);
  return <View testID="exoplayer" />;
}

