import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type HlsType from 'hls.js';
import type { Level, MediaPlaylist } from 'hls.js';
import { browserHeaders } from './browser_headers';
import { useEngineCommands } from './commands';
import { exoLoadPolicies, LoadFailures, mediaAheadMs } from './hls_load_policy';
import { CATCH_UP_RATE, hideEngine, showEngine, type Hidden } from './hls_return';
import { lineEstimate, startRung } from './start_level';
import { qualityLabel, type ScreenFullScreen, type Track, type TrackChoice, type VideoEngineProps, type VideoPlatform } from './types';

type HlsClass = typeof HlsType;

let hlsCode: Promise<HlsClass> | null = null;

/** hls.js stays out of the first bundle; a failed load is tried again on the next setup. */
export function loadHls(): Promise<HlsClass> {
  hlsCode ??= import('hls.js').then(
    (m) => m.default,
    (error) => {
      hlsCode = null;
      throw error;
    },
  );
  return hlsCode;
}

/** The line's rate as hls.js last measured it in this session, in bit/s: the next stream starts from it. */
let measuredBandwidth: number | null = null;

/** What the system says of the line, in Mbit/s (Chromium's Network Information API); absent elsewhere. */
function systemDownlink(): number | undefined {
  return (navigator as Navigator & { connection?: { downlink?: number } }).connection?.downlink;
}

/** The player box in device pixels, as hls.js's capLevelToPlayerSize measures it. */
function boxPixels(video: HTMLVideoElement): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return { width: video.clientWidth * ratio, height: video.clientHeight * ratio };
}

/** Starts fetching the engine's code ahead of the first setup. */
export function prepareVideo(): void {
  loadHls().catch(() => undefined);
}

function qualities(levels: Level[]): Track[] {
  return levels
    .map((l, id) => ({ id, height: l.height, label: qualityLabel(l.height, l.bitrate), bitrate: l.bitrate }))
    .sort((a, b) => b.height - a.height || b.bitrate - a.bitrate)
    .map(({ id, label }) => ({ id, label }));
}

function mediaTracks(list: MediaPlaylist[], fallback: string): Track[] {
  return list.map((t, id) => ({ id, label: t.name || t.lang || `${fallback} ${id + 1}` }));
}

interface MediaMarks {
  frames: number;
  /** Seconds the position has moved through by playing, not by seeking. */
  played: number;
  bufferedEnd: number;
}

function mediaMarks(video: HTMLVideoElement): MediaMarks {
  let played = 0;
  for (let i = 0; i < video.played.length; i++) played += video.played.end(i) - video.played.start(i);
  const b = video.buffered;
  return {
    frames: video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0,
    played,
    bufferedEnd: b.length ? b.end(b.length - 1) : 0,
  };
}

function applyChoice(hls: HlsType, choice: TrackChoice): void {
  const level = choice.quality ?? -1;
  if (hls.currentLevel !== level) hls.currentLevel = level;
  if (choice.audio !== null && hls.audioTrack !== choice.audio) hls.audioTrack = choice.audio;
  hls.subtitleDisplay = choice.subtitle !== null;
  hls.subtitleTrack = choice.subtitle ?? -1;
}

/**
 * A line that is down before the picture starts: hls.js waits for it, then each kind (video, audio) starts
 * again on its own, from the live edge as its own playlist then says. Those edges can lie in different
 * discontinuities, and each kind then waits for the other for good: the audio for the video's timestamps
 * there, the video for the audio to open the media buffers. So once the video's playlist comes through again,
 * both start together from its live edge (hls.js `startLoad`, as its documentation prescribes after a
 * network error).
 */
function startTogether(hls: HlsType, mayLoad: () => boolean) {
  let pending = false;
  return {
    failed() {
      if (!hls.hasEnoughToStart && !navigator.onLine) pending = true;
    },
    levelLoaded() {
      if (!pending) return;
      pending = false;
      // Never from inside hls.js's own event dispatch.
      setTimeout(() => {
        if (!mayLoad() || hls.hasEnoughToStart) return;
        hls.stopLoad();
        hls.startLoad(-1);
      }, 0);
    },
  };
}

/**
 * A player removed without release (autoDispose off): stopped, still holding its source and buffer, until
 * the next setup of any engine releases it. One at most, so nothing piles up.
 */
let kept: (() => void) | null = null;

function releaseKept(): void {
  const release = kept;
  kept = null;
  release?.();
}

/** hls.js on a <video>: it draws the picture only; the controls are drawn above it. */
export function VideoEngine(props: VideoEngineProps) {
  const { source, paused, idle, muted, rate, choice, looping, fit, rotation, pictureInPicture } = props;
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const hlsRef = useRef<HlsType | null>(null);
  const [setups, setSetups] = useState(0);
  useEngineCommands(props.commands, {
    seekTo: (seconds) => {
      const video = videoRef.current;
      const range = video?.seekable;
      if (!video || !range?.length) return;
      video.currentTime = Math.min(Math.max(seconds, range.start(0)), range.end(range.length - 1));
    },
    retry: () => setSetups((n) => n + 1),
  });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const headerKey = JSON.stringify(Object.entries(source.headers));
  // Declared before the setup: on removal this cleanup runs first and tells the setup's cleanup so.
  const removing = useRef(false);
  useEffect(() => {
    removing.current = false;
    return () => {
      removing.current = true;
    };
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    releaseKept();
    let live = true;
    performance.mark('stream-setup');
    const cb = () => latest.current;
    cb().onStatus('loading');
    const { sendable, refused } = browserHeaders(source.headers);
    if (refused.length) console.log(`The browser does not let a page send these stream headers: ${refused.join(', ')}`);

    const failures = new LoadFailures();
    let ended: (() => void) | null = null;
    const on: [string, () => void][] = [
      ['waiting', () => {
        cb().onStatus('buffering');
        if (failures.finalOnStall()) ended?.();
      }],
      ['playing', () => cb().onStatus('playing')],
      ['pause', () => !video.ended && cb().onStatus('paused')],
      ['ended', () => cb().onStatus('ended')],
      ['error', () => {
        unlisten();
        cb().onStatus('error');
      }],
      ['timeupdate', () => cb().onTime(video.currentTime)],
      ['resize', () => video.videoWidth && video.videoHeight && cb().onVideoSize(video.videoWidth, video.videoHeight)],
    ];
    for (const [name, handler] of on) video.addEventListener(name, handler);
    let listening = true;
    const unlisten = () => {
      listening = false;
      for (const [name, handler] of on) video.removeEventListener(name, handler);
    };

    const start = () => {
      if (latest.current.paused) return;
      // Refused autoplay leaves the play button to the user; a play cut short by an error says nothing.
      video.play().catch(() => live && listening && !video.ended && cb().onStatus('paused'));
    };

    // The position alone is no proof: during a stall hls.js seeks ahead into empty buffer every few seconds.
    let last = mediaMarks(video);
    const progress = setInterval(() => {
      const now = mediaMarks(video);
      if (now.frames > last.frames || now.played > last.played + 0.01 || now.bufferedEnd > last.bufferedEnd + 0.01) cb().onProgress();
      last = now;
    }, 1000);

    loadHls().then(
      (Hls) => {
        if (!live) return;
        if (!Hls.isSupported()) {
          // Only a browser that plays HLS by itself is left, and it cannot add our headers.
          if (sendable.length === 0 && refused.length === 0 && video.canPlayType('application/vnd.apple.mpegurl')) {
            video.src = source.url;
            cb().onLoadStarted();
            start();
          } else cb().onStatus('error');
          return;
        }
        // The failure that ends playback: the element reports a pause or a stall as the engine goes, the
        // error is what stays. Never from inside hls.js's own event dispatch.
        const end = () => {
          if (!listening || !live) return;
          unlisten();
          cb().onStatus('error');
          if (hlsRef.current === hls) hlsRef.current = null;
          setTimeout(() => hls.destroy(), 0);
        };
        ended = end;
        const estimate = lineEstimate(measuredBandwidth, systemDownlink());
        const hls = new Hls({
          // Like ExoPlayer, keep next to nothing behind the playhead: a three-hour match holds no more than a short one.
          backBufferLength: 6,
          // The first segment is one the line can carry (the start level is set once the ladder is known),
          // and none is fetched only to measure the line and then thrown away.
          abrEwmaDefaultEstimate: estimate,
          testBandwidth: false,
          // A phone's box never fetches 1080p.
          capLevelToPlayerSize: true,
          xhrSetup(xhr, url) {
            // hls.js calls this before open(), and headers can only be set on an opened request.
            if (xhr.readyState === 0) xhr.open('GET', url, true);
            for (const [name, value] of sendable) xhr.setRequestHeader(name, value);
          },
          // Short server errors are ridden out as ExoPlayer rides them out on Android.
          ...exoLoadPolicies(() => mediaAheadMs(video), () => setTimeout(end, 0), failures),
        });
        hlsRef.current = hls;
        catchUp(hls, cb().rate);
        performance.mark('stream-engine');
        let audioChosen = false;
        const reportTracks = () => {
          cb().onTracks({
            qualities: qualities(hls.levels),
            audio: mediaTracks(hls.audioTracks, 'Audio'),
            subtitles: mediaTracks(hls.subtitleTracks, 'Subtitles'),
          });
          if (!audioChosen && hls.audioTracks.length) {
            audioChosen = true;
            // A setup again (after a return to the stream) keeps the track the user had picked.
            const picked = cb().choice.audio;
            hls.audioTrack = picked ?? 0;
            if (picked === null) cb().onAudioSelected(0);
          }
        };
        hls.on(Hls.Events.MANIFEST_PARSED, () => {
          hls.startLevel = startRung(hls.levels, estimate, boxPixels(video));
          reportTracks();
          const { quality, subtitle } = cb().choice;
          if (quality !== null || subtitle !== null) applyChoice(hls, cb().choice);
          if (cb().idle) hls.stopLoad();
          start();
        });
        // The alternative renditions are known only after the manifest has been parsed.
        hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, reportTracks);
        hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, reportTracks);
        const restart = startTogether(hls, () => live && !cb().idle);
        hls.on(Hls.Events.ERROR, (_e, data) => {
          if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
            // A failure with an answer was counted as its retry was decided; a timeout has no answer to count by.
            if (!data.response?.url) failures.failed(data.frag?.url ?? data.context?.url ?? data.url);
            if (!data.fatal) restart.failed();
          }
          if (data.fatal) end();
        });
        hls.on(Hls.Events.FRAG_LOADED, (_e, data) => failures.loaded(data.frag.url));
        hls.on(Hls.Events.FRAG_BUFFERED, (_e, data) => {
          if (data.frag.type === 'main') measuredBandwidth = hls.bandwidthEstimate;
        });
        hls.on(Hls.Events.LEVEL_LOADED, (_e, data) => {
          failures.loaded(data.details.url);
          restart.levelLoaded();
        });
        hls.on(Hls.Events.AUDIO_TRACK_LOADED, (_e, data) => failures.loaded(data.details.url));
        hls.on(Hls.Events.MANIFEST_LOADED, (_e, data) => failures.loaded(data.url));
        hls.loadSource(source.url);
        cb().onLoadStarted();
        hls.attachMedia(video);
      },
      () => live && cb().onStatus('error'),
    );

    const release = (hls: HlsType | null) => {
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
    };
    return () => {
      live = false;
      clearInterval(progress);
      unlisten();
      const hls = hlsRef.current;
      hlsRef.current = null;
      // Removal without release keeps the player stopped; a setup again of this engine releases at once.
      if (!removing.current || latest.current.autoDispose) return release(hls);
      hls?.stopLoad();
      video.pause();
      kept = () => release(hls);
    };
    // The headers are compared by their text: a new map with the same pairs is the same source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.url, headerKey, setups]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !video.currentSrc) return;
    if (paused) video.pause();
    else video.play().catch(() => undefined);
  }, [paused]);

  useEffect(() => {
    if (videoRef.current) videoRef.current.muted = muted;
  }, [muted]);

  useEffect(() => {
    if (hlsRef.current) catchUp(hlsRef.current, rate);
    if (videoRef.current) videoRef.current.playbackRate = rate;
  }, [rate]);

  useEffect(() => {
    if (hlsRef.current) applyChoice(hlsRef.current, choice);
  }, [choice]);

  // A hidden player fetches nothing: a fan on a metered line pays for no stream nobody watches. Shown
  // again, the same engine goes on from its buffer, or from the live edge after a longer absence.
  const hidden = useRef<Hidden | null>(null);
  useEffect(() => {
    const hls = hlsRef.current;
    const video = videoRef.current;
    if (!hls || !video) return;
    if (idle) hidden.current = hideEngine(hls, video);
    else if (hidden.current || !hls.loadingEnabled) showEngine(hls, video, hidden.current);
    if (!idle) hidden.current = null;
  }, [idle]);

  return (
    <View style={[styles.box, props.style]}>
      {createElement('video', {
        ref: videoRef,
        playsInline: true,
        'data-testid': 'stream-video',
        loop: looping,
        disablepictureinpicture: pictureInPicture ? undefined : '',
        style: {
          width: '100%',
          height: '100%',
          objectFit: fit,
          backgroundColor: '#000',
          display: 'block',
          transform: rotation ? `rotate(${rotation}deg)` : undefined,
        },
      })}
    </View>
  );
}

/** hls.js's live catch-up runs only at the normal rate: it would reset a rate the user picked to 1. */
function catchUp(hls: HlsType, rate: number): void {
  hls.config.maxLiveSyncPlaybackRate = rate === 1 ? CATCH_UP_RATE : 1;
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000', overflow: 'hidden' } });

/** The Fullscreen API on the whole page, so our controls stay over the picture. */
export const screenFullScreen: ScreenFullScreen = {
  enter() {
    const root = document.documentElement;
    if (!document.fullscreenEnabled || document.fullscreenElement || !root.requestFullscreen) return;
    root.requestFullscreen().catch(() => undefined);
  },
  leave() {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  },
  onLeft(listener) {
    const changed = () => !document.fullscreenElement && listener();
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
};

export const video = { VideoEngine, prepareVideo, screenFullScreen, carriesOnAfterIdle: true } satisfies VideoPlatform;
