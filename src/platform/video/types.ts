import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoCommands } from './commands';

/** ExoPlayer's load control, one to one; the web engine leaves hls.js to its own buffer rules. */
export interface BufferValues {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface VideoSource {
  url: string;
  /** Sent on the playlists and on every segment; empty for none. */
  headers: Record<string, string>;
  live: boolean;
  buffer: BufferValues;
}

export type PlaybackStatus = 'loading' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

/** One entry of a choice list. `id` is the engine's own index of the track. */
export interface Track {
  id: number;
  label: string;
}

export interface VideoTracks {
  /** Video renditions, best first. */
  qualities: Track[];
  audio: Track[];
  subtitles: Track[];
}

/** What the user picked; null is "Auto" for quality and "Off" for subtitles. */
export interface TrackChoice {
  quality: number | null;
  audio: number | null;
  subtitle: number | null;
}

/** How the picture fills its box: stretched to it, whole inside it, or covering it. */
export type VideoFit = 'fill' | 'contain' | 'cover';

export interface VideoEngineProps {
  source: VideoSource;
  /** One-shot commands (a seek, a setup again) from the engine's owner. */
  commands: VideoCommands;
  /** Plays again from the start when the stream ends. */
  looping: boolean;
  fit: VideoFit;
  /** Degrees clockwise the picture is turned in its box. */
  rotation: number;
  /** The engine releases its player and the source when it is removed; otherwise it keeps them until its next setup. */
  autoDispose: boolean;
  /** The picture may go into a picture-in-picture window. */
  pictureInPicture: boolean;
  paused: boolean;
  /**
   * Nobody can see the player (the app is in the background or its view is covered): besides being
   * paused, the engine loads nothing, playlists included.
   */
  idle: boolean;
  muted: boolean;
  rate: number;
  choice: TrackChoice;
  onStatus(status: PlaybackStatus): void;
  /** The engine's first request of the stream is out: its own code, where it has to be fetched, is there. */
  onLoadStarted(): void;
  /** The stream's tracks once its playlist has been read. */
  onTracks(tracks: VideoTracks): void;
  /** The engine selected this audio track on its own (the first one of the playlist). */
  onAudioSelected(id: number): void;
  onTime(seconds: number): void;
  /** The picture's own size in pixels, once the engine knows it. */
  onVideoSize(width: number, height: number): void;
  /**
   * New media was played or loaded: frames shown, the position moving on while not stalled, or the buffer
   * growing. A jump of the position alone (an engine skipping ahead into empty buffer) is not progress.
   */
  onProgress(): void;
  /**
   * The system took the sound (a call, another player: the engine has paused or cannot play) or gave it
   * back after a loss for a while; false too when a start was refused for want of it. Android only.
   */
  onAudioFocus?(hasFocus: boolean): void;
  /** The sound's output went away (headphones unplugged): a player should pause before the loudspeaker plays. */
  onBecomingNoisy?(): void;
  style?: StyleProp<ViewStyle>;
}

/** The browser's own full screen where there is one; on Android the full screen is the hidden system bars. */
export interface ScreenFullScreen {
  /** Asks for it; called from the user's tap, which the browser requires. Refused is fine. */
  enter(): void;
  leave(): void;
  /** The screen left full screen by any means (the browser's own Esc too). */
  onLeft(listener: () => void): () => void;
}

/** The one player contract: each engine draws only the picture; the controls are ours, above it. */
export interface VideoPlatform {
  VideoEngine: ComponentType<VideoEngineProps>;
  /** Starts fetching whatever the engine needs before its first setup; a no-op where it is built in. */
  prepareVideo(): void;
  screenFullScreen: ScreenFullScreen;
  /**
   * After a spell of `idle` (and, on Android, of the app in the background, which the engine follows by
   * itself) the engine goes on without a new setup: from its buffer when back within the media it held,
   * else at the live edge. Without it, the owner sets a live stream up again on return.
   */
  carriesOnAfterIdle?: boolean;
}

export function qualityLabel(height: number | undefined, bitrate: number | undefined): string {
  if (height) return `${Math.round(height)}p`;
  if (bitrate) return `${Math.round(bitrate / 1000)} kbps`;
  return 'Video';
}
