/**
 * Unit-test player: no iframe, driven by the test the way the IFrame API would drive a real view.
 *   youtubeSim.ready()      the mounted player reports ready (then, with autoplay, buffering -> playing)
 *   youtubeSim.state(name)  the player reports a state change
 *   youtubeSim.error(code)  the player reports onError with the IFrame API's code
 *   youtubeSim.unavailable() the IFrame API could not be loaded
 *   youtubeSim.commands     'play' / 'pause' as the player received them
 *   youtubeSim.mounted      the controllers whose view is on screen
 *   youtubeSim.reset()      call in beforeEach
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { createYoutubeController, engineSide, type PlayerController, type YoutubeEngine } from './controller';
import { PlayerFrame, useYoutubeSnapshot } from './player_frame';
import type { YoutubePlatform, YoutubePlayerState, YoutubePlayerViewProps } from './types';

const CODES: Record<YoutubePlayerState, number> = { unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 };

const mounted: PlayerController[] = [];
const commands: string[] = [];

function current(): PlayerController {
  const pc = mounted[mounted.length - 1];
  if (!pc) throw new Error('No YouTube player is mounted');
  return pc;
}

function engineFor(pc: PlayerController): YoutubeEngine {
  return {
    play() {
      commands.push('play');
      pc.engineState(CODES.buffering);
      pc.engineState(CODES.playing);
    },
    pause() {
      commands.push('pause');
      pc.engineState(CODES.paused);
    },
  };
}

const engines = new Map<PlayerController, YoutubeEngine>();

export const youtubeSim = {
  mounted,
  /** Loads of a player so far. */
  loads: 0,
  commands,
  ready(): void {
    const pc = current();
    const engine = engineFor(pc);
    engines.set(pc, engine);
    pc.engineState(CODES.unstarted);
    pc.engineVideoId(pc.initialVideoId);
    pc.engineReady(engine);
  },
  state(name: YoutubePlayerState): void {
    current().engineState(CODES[name]);
  },
  error(code: number): void {
    current().engineError(code);
  },
  unavailable(): void {
    current().engineUnavailable();
  },
  reset(): void {
    this.loads = 0;
    mounted.length = 0;
    commands.length = 0;
    engines.clear();
  },
};

export function YoutubePlayerView({ controller, style }: YoutubePlayerViewProps) {
  // Like the real views: each load of the player (a retry too) is a new engine.
  const { attempt } = useYoutubeSnapshot(controller);
  useEffect(() => {
    const pc = engineSide(controller);
    if (!pc.loadable) return;
    youtubeSim.loads++;
    mounted.push(pc);
    return () => {
      mounted.splice(mounted.indexOf(pc), 1);
      const engine = engines.get(pc);
      if (engine) pc.detach(engine);
    };
  }, [controller, attempt]);
  return (
    <PlayerFrame controller={controller} style={style}>
      <View testID="youtube-engine" />
    </PlayerFrame>
  );
}

export { createYoutubeController };
export const youtube = { createYoutubeController, YoutubePlayerView } satisfies YoutubePlatform;
export * from './types';
export { useYoutubeSnapshot } from './player_frame';
