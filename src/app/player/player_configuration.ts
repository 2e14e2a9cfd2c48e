/*
 * Holds the player's settings as typed constants: its behaviour, the switches for its controls
 * nested inside, and the buffer sizes that go into each source. The controller takes the
 * configuration as an argument, so a variant is made by spreading these objects into a new one.
 * They are shared, and changing one in place would reach every user of it.
 */
import type { DeviceOrientation, SystemBar } from '../../platform/chrome/types';
import type { BufferValues, VideoFit } from '../../platform/video/types';

/**
 * The player's settings, each beside its value; a control is drawn only where its switch is on. Where a
 * switch means little for a live stream the view says how it acts (enableSkips, enableProgressBar).
 */
export interface ControlsConfiguration {
  showControlsOnInitialize: boolean;
  enablePlayPause: boolean;
  enableSkips: boolean;
  enableMute: boolean;
  enableFullscreen: boolean;
  enableProgressBar: boolean;
  enableOverflowMenu: boolean;
  enablePlaybackSpeed: boolean;
  enableSubtitles: boolean;
  enableQualities: boolean;
  enableAudioTracks: boolean;
  enableRetry: boolean;
  enablePip: boolean;
  fadeMs: number;
  /**
   * Counts from when the controls were last shown or touched, and only while playing: with 3000, a
   * touch at 2000 ms moves the hiding to 5000.
   */
  hideAfterMs: number;
}

export interface PlayerConfiguration {
  autoPlay: boolean;
  looping: boolean;
  fullScreenByDefault: boolean;
  /**
   * When false, full screen holds the wake lock, and leaving full screen releases it.
   */
  allowedScreenSleep: boolean;
  deviceOrientationsOnFullScreen: DeviceOrientation[];
  /**
   * Still landscape, because the page around the player is; portrait returns when the page
   * unmounts.
   */
  deviceOrientationsAfterFullScreen: DeviceOrientation[];
  systemOverlaysAfterFullScreen: SystemBar[];
  autoDetectFullscreenDeviceOrientation: boolean;
  fit: VideoFit;
  rotation: number;
  handleLifecycle: boolean;
  autoDispose: boolean;
  controlsConfiguration: ControlsConfiguration;
}

export const controlsConfiguration: ControlsConfiguration = {
  showControlsOnInitialize: true,
  enablePlayPause: true,
  enableSkips: false,
  enableMute: true,
  enableFullscreen: true,
  enableProgressBar: true,
  enableOverflowMenu: true,
  enablePlaybackSpeed: true,
  enableSubtitles: true,
  enableQualities: true,
  enableAudioTracks: true,
  enableRetry: true,
  enablePip: false,
  fadeMs: 300,
  hideAfterMs: 3000,
};

export const playerConfiguration: PlayerConfiguration = {
  autoPlay: true,
  looping: false,
  fullScreenByDefault: false,
  allowedScreenSleep: false,
  deviceOrientationsOnFullScreen: ['landscapeLeft', 'landscapeRight'],
  deviceOrientationsAfterFullScreen: ['landscapeRight', 'landscapeLeft'],
  systemOverlaysAfterFullScreen: ['top', 'bottom'],
  autoDetectFullscreenDeviceOrientation: false,
  fit: 'fill',
  rotation: 0,
  handleLifecycle: true,
  autoDispose: true,
  controlsConfiguration,
};

/**
 * Playback starts with 2.5 s buffered and resumes after a stall with 5 s; both stay below the 6 s
 * minimum.
 */
export const bufferValues: BufferValues = {
  minBufferMs: 6000,
  maxBufferMs: 13107200,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};
