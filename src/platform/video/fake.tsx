/**
 * Unit-test engine: draws nothing and does nothing on its own but report "loading" when a source is set
 * up, the way a real player starts. Tests then drive it like the stream would:
 *   videoSim.current            the props of the mounted engine, or null
 *   videoSim.setups             every source set up so far (mount and each setup again), in order
 *   videoSim.seeks              every position the engine was told to seek to, in order
 *   videoSim.kept               sources removed without release (autoDispose off), still held
 *   videoSim.ready(tracks?)     the playlist was read: tracks, the first audio track selected, then playing
 *   videoSim.buffer() / play()  a stall / playback going again
 *   videoSim.fail()             a fatal playback error
 *   videoSim.end()              the stream ended
 *   videoSim.time(seconds)      a position report
 *   videoSim.size(w, h)         the picture's size became known
 *   videoSim.progress()         new media played or loaded
 *   videoSim.prepared           how often prepareVideo() was called
 *   videoSim.screen             the browser's full screen: 'on' or 'off', and leaveScreen() for its own Esc
 *   videoSim.audioFocus(has)    the system took the sound (the engine has paused) or gave it back
 *   videoSim.noisy()            the sound's output went away
 */
import { useEffect, useRef, useState } from 'react';
import { useEngineCommands } from './commands';
import { View } from 'react-native';
import type { PlaybackStatus, ScreenFullScreen, VideoEngineProps, VideoPlatform, VideoSource, VideoTracks } from './types';

export const DEMO_TRACKS: VideoTracks = {
  qualities: [
    { id: 1, label: '360p' },
    { id: 0, label: '180p' },
  ],
  audio: [
    { id: 0, label: 'English' },
    { id: 1, label: 'Commentary' },
  ],
  subtitles: [],
};

let mounted: VideoEngineProps | null = null;
let status: PlaybackStatus | null = null;

function report(next: PlaybackStatus): void {
  status = next;
  mounted?.onStatus(next);
}

export const videoSim = {
  get current(): VideoEngineProps | null {
    return mounted;
  },
  setups: [] as VideoSource[],
  seeks: [] as number[],
  kept: [] as VideoSource[],
  prepared: 0,
  ready(tracks: VideoTracks = DEMO_TRACKS): void {
    if (!mounted) throw new Error('No video engine is mounted');
    mounted.onTracks(tracks);
    if (tracks.audio.length) mounted.onAudioSelected(tracks.audio[0].id);
    report(mounted.paused ? 'paused' : 'playing');
  },
  buffer: () => report('buffering'),
  play: () => report('playing'),
  fail: () => report('error'),
  end: () => report('ended'),
  time(seconds: number): void {
    mounted?.onTime(seconds);
  },
  size(width: number, height: number): void {
    mounted?.onVideoSize(width, height);
  },
  progress(): void {
    mounted?.onProgress();
  },
  audioFocus(hasFocus: boolean): void {
    mounted?.onAudioFocus?.(hasFocus);
  },
  noisy(): void {
    mounted?.onBecomingNoisy?.();
  },
  screen: 'off' as 'on' | 'off',
  leaveScreen(): void {
    if (this.screen === 'off') return;
    this.screen = 'off';
    for (const l of [...screenListeners]) l();
  },
  reset(): void {
    this.screen = 'off';
    screenListeners.clear();
    this.setups.length = 0;
    this.seeks.length = 0;
    this.kept.length = 0;
    this.prepared = 0;
    status = null;
  },
};

export function VideoEngine(props: VideoEngineProps) {
  const { source, paused } = props;
  const [setups, setSetups] = useState(0);
  useEngineCommands(props.commands, {
    seekTo: (seconds) => videoSim.seeks.push(seconds),
    retry: () => setSetups((n) => n + 1),
  });
  const latest = useRef(props);
  const headerKey = JSON.stringify(Object.entries(source.headers));
  useEffect(() => {
    latest.current = props;
    mounted = props;
  });
  useEffect(() => {
    videoSim.kept.length = 0;
    videoSim.setups.push(latest.current.source);
    mounted = latest.current;
    report('loading');
    latest.current.onLoadStarted();
    return () => {
      if (mounted === latest.current) {
        mounted = null;
        if (!latest.current.autoDispose) videoSim.kept.push(latest.current.source);
      }
      status = null;
    };
    // Like the real engines: the same address and headers are the same source.
  }, [source.url, headerKey, setups]);
  // Like a real player: a pause or a resume of a stream that is under way is reported back.
  useEffect(() => {
    if (status === 'playing' || status === 'paused') report(paused ? 'paused' : 'playing');
  }, [paused]);
  return <View testID="video-engine" style={props.style} />;
}

export function prepareVideo(): void {
  videoSim.prepared++;
}

const screenListeners = new Set<() => void>();

export const screenFullScreen: ScreenFullScreen = {
  enter() {
    videoSim.screen = 'on';
  },
  leave() {
    videoSim.leaveScreen();
  },
  onLeft(listener) {
    screenListeners.add(listener);
    return () => screenListeners.delete(listener);
  },
};

export const video = { VideoEngine, prepareVideo, screenFullScreen } satisfies VideoPlatform;
