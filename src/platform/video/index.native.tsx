import { useRef, useState } from 'react';
import { AppState, PixelRatio, StyleSheet } from 'react-native';
import Video, {
  SelectedTrackType,
  SelectedVideoTrackType,
  type BufferingStrategyType,
  type OnLoadData,
  type OnVideoErrorData,
  type ReactVideoSource,
  type VideoRef,
} from 'react-native-video';
import { useEngineCommands } from './commands';
import { sizeCapBitrate, type Rung } from './start_level';
import { qualityLabel, type ScreenFullScreen, type Track, type VideoEngineProps, type VideoFit, type VideoPlatform, type VideoSource } from './types';

/**
 * The errors react-native-video reports through onError and then recovers from by itself
 * (ReactExoplayerView.java onPlayerError): behind the live window it seeks to the live edge and prepares
 * again. After any other error the player stays stopped until the source is set again, so it is final.
 * Android's errorCode is "2" followed by ExoPlayer's PlaybackException code.
 */
const RECOVERED_ERRORS = new Map([['21002', 'ERROR_CODE_BEHIND_LIVE_WINDOW: seekToDefaultPosition and prepare']]);

export function isRecoveredError(event: OnVideoErrorData): boolean {
  const code = event?.error?.errorCode;
  return typeof code === 'string' && RECOVERED_ERRORS.has(code);
}

/**
 * One entry per header name in any casing, the later member's (as JSON's later duplicate wins): the native side
 * keeps the headers in a Java HashMap (Source.kt), whose order would pick which spelling OkHttp sends
 * (OkHttpDataSource.makeRequest sets each in turn, replacing the one before).
 */
export function oneHeaderPerName(headers: Record<string, string>): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const [name, value] of Object.entries(headers)) {
    byName.delete(name.toLowerCase());
    byName.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(byName.values());
}

/** The source as ExoPlayer takes it: headers on every request of the stream, our buffer values, no disk cache. */
export function exoSource(source: VideoSource): ReactVideoSource {
  return {
    uri: source.url,
    type: 'm3u8',
    headers: oneHeaderPerName(source.headers),
    // With a cache set, headers were dropped in the past.
    bufferConfig: { ...source.buffer, cacheSizeMB: 0 },
  };
}

const RESIZE_MODES = { fill: 'stretch', contain: 'contain', cover: 'cover' } as const satisfies Record<VideoFit, string>;

function qualities(tracks: OnLoadData['videoTracks']): Track[] {
  return [...tracks]
    .sort((a, b) => (b.height ?? 0) - (a.height ?? 0) || (b.bitrate ?? 0) - (a.bitrate ?? 0))
    .map((t) => ({ id: t.index, label: qualityLabel(t.height, t.bitrate) }));
}

/**
 * What the player is told of `paused` and `idle`. While the app is not active (Home, or an activity on top:
 * an ad, the permission prompt) nobody can touch it, so any change then is the app's own reaction to
 * leaving, which react-native-video's patched onHostPause has already made natively, in time; the props would
 * only land after its onHostResume (Fabric's mounting waits meanwhile) and pause the player it had just
 * resumed. So they keep the values they had while the app was active.
 */
function useForegroundValues<T>(values: T): T {
  const held = useRef(values);
  if (AppState.currentState !== 'background') held.current = values;
  return held.current;
}

/** ExoPlayer through react-native-video, without its own controls. */
export function VideoEngine(props: VideoEngineProps) {
  const { source, muted, rate, choice, looping, fit, rotation, pictureInPicture } = props;
  const { paused, idle } = useForegroundValues({ paused: props.paused, idle: props.idle });
  // autoDispose is not read: react-native-video releases ExoPlayer whenever its view is dropped
  // (ReactExoplayerView.java cleanUpResources), so there is nothing to keep past removal on Android.
  const [setups, setSetups] = useState(0);
  const player = useRef<VideoRef>(null);
  useEngineCommands(props.commands, {
    // ReactExoplayerView.java seekTo takes milliseconds; the view's seek takes seconds.
    seekTo: (seconds) => player.current?.seek(seconds),
    retry: () => setSetups((n) => n + 1),
  });
  const latest = useRef(props);
  latest.current = props;
  const cb = () => latest.current;
  // ExoPlayer's position in a live window shifts with each playlist, stalled or not; it counts only while
  // the player is not buffering, when it reports no progress anyway.
  const motion = useRef({ buffering: true, time: -1 });
  // A recovery that is followed by another error before any progress did not recover: that one is final.
  const recovering = useRef(false);
  const progressed = () => {
    recovering.current = false;
    cb().onProgress();
  };
  const headerKey = JSON.stringify(Object.entries(source.headers));
  // The twin of hls.js's capLevelToPlayerSize: DefaultTrackSelector's viewport is the whole display, so the
  // box's own size caps the automatic choice through maxBitRate (setMaxBitRateModifier → setMaxVideoBitrate).
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [rungs, setRungs] = useState<Rung[]>([]);
  return (
    <Video
      // A new key sets the same source up again.
      key={`${source.url} ${headerKey} ${setups}`}
      ref={player}
      source={exoSource(source)}
      // A SurfaceView ignores view transforms; a turned picture is drawn through a TextureView.
      style={[styles.video, props.style, rotation !== 0 && { transform: [{ rotate: `${rotation}deg` }] }]}
      useTextureView={rotation !== 0}
      controls={false}
      onLayout={({ nativeEvent: { layout } }) => setBox({ width: layout.width * PixelRatio.get(), height: layout.height * PixelRatio.get() })}
      // ExoPlayer starts from its bandwidth meter's estimate, kept for the process (one meter in
      // DefaultReactExoplayerConfig); bufferConfig.initialBitrate is left unset, since a new value rebuilds
      // that meter and drops what it has measured.
      maxBitRate={sizeCapBitrate(rungs, box)}
      resizeMode={RESIZE_MODES[fit]}
      enterPictureInPictureOnLeave={pictureInPicture}
      paused={paused}
      // ExoPlayer keeps filling its buffer while paused (up to maxBufferMs, hours here); under
      // DisableBuffering RNVLoadControl loads no chunk, and the patched IdleGate holds the playlists too.
      bufferingStrategy={(idle ? 'DisableBuffering' : 'Default') as BufferingStrategyType}
      muted={muted}
      rate={rate}
      repeat={looping}
      playInBackground={false}
      playWhenInactive={false}
      showNotificationControls={false}
      disableFocus={false}
      // OnAudioFocusChangedListener.onAudioFocusChange: a loss pauses natively and abandons the focus, a loss
      // for a while only says so, and (patched) a refused start says false too.
      onAudioFocusChanged={({ hasAudioFocus }) => cb().onAudioFocus?.(hasAudioFocus)}
      // AudioBecomingNoisyReceiver: the player only reports it.
      onAudioBecomingNoisy={() => cb().onBecomingNoisy?.()}
      selectedVideoTrack={
        choice.quality === null ? { type: SelectedVideoTrackType.AUTO } : { type: SelectedVideoTrackType.INDEX, value: choice.quality }
      }
      selectedAudioTrack={{ type: SelectedTrackType.INDEX, value: choice.audio ?? 0 }}
      selectedTextTrack={
        choice.subtitle === null ? { type: SelectedTrackType.DISABLED } : { type: SelectedTrackType.INDEX, value: choice.subtitle }
      }
      onLoadStart={() => {
        motion.current = { buffering: true, time: -1 };
        cb().onStatus('loading');
        cb().onLoadStarted();
      }}
      onLoad={(data) => {
        motion.current.buffering = false;
        progressed();
        setRungs(data.videoTracks.map((t) => ({ bitrate: t.bitrate ?? 0, width: t.width ?? 0, height: t.height ?? 0 })));
        cb().onTracks({
          qualities: qualities(data.videoTracks),
          audio: data.audioTracks.map((t) => ({ id: t.index, label: t.title || t.language || `Audio ${t.index + 1}` })),
          subtitles: data.textTracks.map((t) => ({ id: t.index, label: t.title || t.language || `Subtitles ${t.index + 1}` })),
        });
        if (data.audioTracks.length) cb().onAudioSelected(data.audioTracks[0].index);
        if (data.naturalSize?.width && data.naturalSize.height) cb().onVideoSize(data.naturalSize.width, data.naturalSize.height);
      }}
      onBuffer={({ isBuffering }) => {
        motion.current.buffering = isBuffering;
        // Out of buffering means new media has come in.
        if (!isBuffering) progressed();
        cb().onStatus(isBuffering ? 'buffering' : latest.current.paused ? 'paused' : 'playing');
      }}
      // Not playing without a pause of ours is a stall or the end, which come as their own events.
      onPlaybackStateChanged={({ isPlaying }) => {
        if (isPlaying) motion.current.buffering = false;
        if (isPlaying) cb().onStatus('playing');
        else if (latest.current.paused) cb().onStatus('paused');
      }}
      onProgress={({ currentTime }) => {
        const m = motion.current;
        if (!m.buffering && currentTime !== m.time) progressed();
        m.time = currentTime;
        cb().onTime(currentTime);
      }}
      onEnd={() => cb().onStatus('ended')}
      onError={(event) => {
        if (isRecoveredError(event) && !recovering.current) {
          recovering.current = true;
          motion.current.buffering = true;
          cb().onStatus('buffering');
        } else {
          cb().onStatus('error');
        }
      }}
    />
  );
}

export function prepareVideo(): void {
  // ExoPlayer is part of the app.
}

const styles = StyleSheet.create({ video: { backgroundColor: '#000' } });

/** Android's full screen is the hidden system bars, which the player sets itself. */
export const screenFullScreen: ScreenFullScreen = {
  enter() {},
  leave() {},
  onLeft: () => () => undefined,
};

// The patched ReactExoplayerView goes on from its buffer after an idle spell, or from the live edge after
// one longer than the media it held (IdleGate, returnFromIdle), with the same player.
export const video = { VideoEngine, prepareVideo, screenFullScreen, carriesOnAfterIdle: true } satisfies VideoPlatform;
