/**
 * A stand-in for react-native-video in jest, written from its type definitions and its Android sources:
 * the view records the props that would reach ExoPlayer, one entry per mount (a new key is a new player),
 * and the test raises the player's events through those props, in the shapes Android sends them.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { OnVideoErrorData, ReactVideoProps, VideoRef } from 'react-native-video';
import { androidHost, useMountedProps } from '../../testing/android_host';
import { dataSourceFactoryFor, sendStreamRequest, type SentHeader, type StreamHttpFactory } from './sdk_mock_network';
import { NativeExoPlayer } from './sdk_mock_player';

export { webViewCookieStore, EXOPLAYER_USER_AGENT, type SentHeader } from './sdk_mock_network';
export { exoClock, EXO_INITIAL_BITRATE, STREAM, type StreamRequest } from './sdk_mock_player';

export interface ExoPlayerMount {
  /** The props the native view holds: what JS committed, once Fabric has mounted it. */
  props: ReactVideoProps;
  mounted: boolean;
  /** ReactExoplayerView and its ExoPlayer: play state, audio focus, position, buffer and requests. */
  native: NativeExoPlayer;
  /** The HTTP data-source factory that this player's playlist and segment requests go through. */
  factory: StreamHttpFactory;
  /** The positions (seconds) this player was told to seek to, in order. */
  seeks: number[];
}

export const exoPlayers: ExoPlayerMount[] = [];

/** The player on screen now; fails when none is. */
function currentMount(): ExoPlayerMount {
  const live = exoPlayers.filter((p) => p.mounted);
  if (live.length !== 1) throw new Error(`${live.length} players are mounted`);
  return live[0];
}

export function currentExoPlayer(): ReactVideoProps {
  return currentMount().props;
}

export function currentNativePlayer(): NativeExoPlayer {
  return currentMount().native;
}

/**
 * One playlist or segment request of the player on screen (to the stream's address unless told), with the
 * headers it carries as it leaves OkHttp; `setCookie` are the answer's Set-Cookie lines.
 */
export function streamRequest(url?: string, answer?: { setCookie?: string[] }): SentHeader[] {
  const mount = currentMount();
  const source = mount.props.source as { uri: string };
  return sendStreamRequest(mount.factory, url ?? source.uri, answer);
}

/**
 * ExoPlayer's errors as ReactExoplayerView.java onPlayerError reports them: errorCode is "2" followed by
 * PlaybackException's code, errorString names it; Android sends no `code` field.
 */
export const exoErrors = {
  behindLiveWindow: { code: 1002, name: 'ERROR_CODE_BEHIND_LIVE_WINDOW' },
  networkConnectionFailed: { code: 2001, name: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' },
  badHttpStatus: { code: 2004, name: 'ERROR_CODE_IO_BAD_HTTP_STATUS' },
  malformedContainer: { code: 3001, name: 'ERROR_CODE_PARSING_CONTAINER_MALFORMED' },
  decoderInitFailed: { code: 4001, name: 'ERROR_CODE_DECODER_INIT_FAILED' },
} as const;

export function exoErrorEvent(error: { code: number; name: string }): OnVideoErrorData {
  return {
    error: {
      errorString: `ExoPlaybackException: ${error.name}`,
      errorException: `androidx.media3.exoplayer.ExoPlaybackException: Source error`,
      errorStackTrace: 'androidx.media3.exoplayer.ExoPlaybackException: Source error\n\tat …',
      errorCode: `2${error.code}`,
    },
  };
}

/** The player failed to start (ReactExoplayerView.java initializePlayer): code "1001", the exception's text. */
export const initFailedEvent: OnVideoErrorData = {
  error: { errorString: 'java.lang.IllegalStateException', errorException: 'java.lang.IllegalStateException', errorCode: '1001' },
};

/**
 * Behind the live window, ReactExoplayerView.java onPlayerError reports the error and then recovers by
 * itself: seekToDefaultPosition and prepare, so the player buffers at the live edge and plays on.
 */
export function fallBehindLiveWindowAndRecover(): void {
  const p = currentExoPlayer();
  p.onError?.(exoErrorEvent(exoErrors.behindLiveWindow));
  p.onBuffer?.({ isBuffering: true });
  p.onBuffer?.({ isBuffering: false });
  p.onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
}

export const SelectedTrackType = { SYSTEM: 'system', DISABLED: 'disabled', TITLE: 'title', LANGUAGE: 'language', INDEX: 'index' } as const;
export const SelectedVideoTrackType = { AUTO: 'auto', DISABLED: 'disabled', RESOLUTION: 'resolution', INDEX: 'index' } as const;

const Video = forwardRef<Partial<VideoRef>, ReactVideoProps>(function Video(jsProps, ref) {
  // Props reach ReactExoplayerView only as Fabric mounts them; events go to JS's latest handlers.
  const props = useMountedProps(jsProps);
  const latest = useRef(jsProps);
  latest.current = jsProps;
  const entry = useRef<ExoPlayerMount | null>(null);
  // VideoRef.seek reaches ReactExoplayerView.java seekTo, which takes effect on the player that is there.
  useImperativeHandle(ref, () => ({ seek: (time: number) => entry.current?.seeks.push(time) }), []);
  if (!entry.current) {
    // ReactExoplayerView.java setSrc takes the data-source factory when the source is set.
    const source = props.source as { headers?: Record<string, string> } | undefined;
    const native = new NativeExoPlayer(() => latest.current);
    entry.current = { props, mounted: true, factory: dataSourceFactoryFor({ ...source?.headers }), seeks: [], native };
    exoPlayers.push(entry.current);
  }
  entry.current.props = props;
  const native = entry.current.native;
  useEffect(() => {
    const mine = entry.current!;
    mine.mounted = true;
    // ReactExoplayerView's constructor: addLifecycleEventListener; initializePlayer: setPlayWhenReady(!isPaused).
    // A view created while the activity is paused (behind an ad) is created only once mounting resumes.
    const off = androidHost.onEvent((e) => native.onHostEvent(e));
    androidHost.whenMounted(() => {
      const now = latest.current;
      native.initialize(now.paused === true, now.bufferingStrategy === 'DisableBuffering');
    });
    return () => {
      off();
      native.release();
      mine.mounted = false;
    };
  }, [native]);
  // ReactExoplayerViewManager's prop setters, as each prop lands.
  useEffect(() => native.setPaused(props.paused === true), [native, props.paused]);
  useEffect(() => native.setBufferingStrategy(props.bufferingStrategy === 'DisableBuffering'), [native, props.bufferingStrategy]);
  useEffect(() => native.setMaxBitRate(props.maxBitRate ?? 0), [native, props.maxBitRate]);
  return <View testID="exoplayer" />;
});

export default Video;
