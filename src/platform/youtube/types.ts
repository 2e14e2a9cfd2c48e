import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The IFrame API's player states, by name. */
export type YoutubePlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** Fixed player settings; each maps onto one IFrame API player parameter. */
export interface YoutubeSettings {
  /** Play as soon as the player reports that it is ready. */
  autoplay: boolean;
  mute: boolean;
  /** 0: the viewer's own caption setting applies; 1: captions forced on. */
  ccLoadPolicy: 0 | 1;
  ccLangPref: string;
  startSeconds: number;
  /** null: play to the end. */
  endSeconds: number | null;
  loop: boolean;
  /** YouTube's own controls (tap toggles them, they hide on their own after a few seconds). */
  controls: boolean;
  fullScreenButton: boolean;
  playsInline: boolean;
  /** Related videos at the end only from the same channel. */
  relatedFromSameChannel: boolean;
}

export interface YoutubeSnapshot {
  ready: boolean;
  state: YoutubePlayerState;
  /** The video has played at least once; from then on the player's own controls stay uncovered. */
  started: boolean;
  /**
   * The error to show, in the app's own code table: 1 for an id the player was never given (it is not a
   * video id), 105 when the player could not be loaded at all, otherwise the IFrame API's own code.
   */
  error: number | null;
  /** The id the player last reported for the loaded video; null while it has reported none. */
  reportedVideoId: string | null;
  /** The player itself (its page or its API) could not be loaded: the network failed, not the video. */
  unreachable: boolean;
  /** Counts the loads of the player; `retry` starts another. */
  attempt: number;
}

export interface YoutubeController {
  readonly initialVideoId: string;
  readonly settings: YoutubeSettings;
  /** The same object until something changes, for useSyncExternalStore. */
  snapshot(): YoutubeSnapshot;
  subscribe(onChange: () => void): () => void;
  play(): void;
  pause(): void;
  /** Loads the player again after it was unreachable. */
  retry(): void;
}

export interface YoutubePlayerViewProps {
  controller: YoutubeController;
  style?: StyleProp<ViewStyle>;
  /**
   * The video entered or left the player's own full screen. On Android the web view sets the activity's
   * orientation itself then (free on the way in, what it saw when it was created on the way out), so
   * the page applies its own again.
   */
  onFullScreenChange?(fullScreen: boolean): void;
}

export interface YoutubePlatform {
  createYoutubeController(videoId: string, settings: YoutubeSettings): YoutubeController;
  /** The video at 16:9 with the thumbnail over it until it first plays. */
  YoutubePlayerView: ComponentType<YoutubePlayerViewProps>;
}
