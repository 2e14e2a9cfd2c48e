/**
 * The video stand-in's native player: ReactExoplayerView.java around its ExoPlayer, as the installed Java reads
 * (installed_player_lifecycle.ts): what it does on the activity's pause and resume (a LifecycleEventListener
 * of the android host), with the audio focus, and what its load control and HLS playlist tracker fetch. The
 * stream is a live sliding window; time moves only through `exoClock.advance`.
 */
import type { ReactVideoProps } from 'react-native-video';
import { androidHost, type HeardFocusChange, type HostEvent } from '../../testing/android_host';
import { readPlayerLifecycle } from './installed_player_lifecycle';

const behaviour = readPlayerLifecycle();

export const STREAM = {
  /** EXT-X-TARGETDURATION: DefaultHlsPlaylistTracker reloads a live media playlist this often. */
  targetDurationMs: 4000,
  segmentMs: 4000,
  /** How long one segment takes to fetch on the phone's line. */
  fetchMs: 2000,
  /** HlsMediaSource's default live offset without HOLD-BACK: three target durations behind the edge. */
  liveOffsetMs: 12_000,
  /** Media the window had when the first player opened it. */
  windowMs: 60_000,
};

/**
 * The bandwidth meter's estimate before it has measured: DefaultReactExoplayerConfig.createBandwidthMeter sets
 * DefaultBandwidthMeter.DEFAULT_INITIAL_BITRATE_ESTIMATE through Builder.setInitialBitrateEstimate(long), one
 * figure for every network type in place of media3's table by country and network type.
 */
export const EXO_INITIAL_BITRATE = 1_000_000;
/** AdaptiveTrackSelection.DEFAULT_BANDWIDTH_FRACTION: the share of the estimate a track may take. */
const BANDWIDTH_FRACTION = 0.7;

export interface StreamRequest {
  kind: 'playlist' | 'segment';
  atMs: number;
}

const STEP_MS = 500;
const players = new Set<NativeExoPlayer>();

/** Simulated time of the stand-in's stream and players; a test moves it. */
export const exoClock = {
  nowMs: 0,
  get liveEdgeMs(): number {
    return STREAM.windowMs + this.nowMs;
  },
  advance(ms: number): void {
    for (let t = 0; t < ms; t += STEP_MS) {
      this.nowMs += STEP_MS;
      for (const p of [...players]) p.step(STEP_MS);
    }
  },
  reset(): void {
    this.nowMs = 0;
    players.clear();
  },
};

if (typeof beforeEach === 'function') beforeEach(() => exoClock.reset());

export class NativeExoPlayer {
  playWhenReady = false;
  hasAudioFocus = false;
  positionMs = 0;
  bufferedAheadMs = 0;
  readonly requests: StreamRequest[] = [];
  /** Each change of ExoPlayer's playWhenReady, in order. */
  readonly playWhenReadyLog: boolean[] = [];
  /** How often the player went to the live edge by itself (seekToDefaultPosition). */
  liveEdgeSeeks = 0;
  released = false;
  /** DefaultTrackSelector's max video bitrate, as setMaxBitRateModifier sets it (0 there is Integer.MAX_VALUE). */
  maxVideoBitrate = Number.MAX_SAFE_INTEGER;
  /** The bandwidth meter's estimate in bit/s; a test sets what it has measured. */
  bitrateEstimate = EXO_INITIAL_BITRATE;
  /** initializePlayer has run: there is an ExoPlayer (ReactExoplayerView's `player` is not null). */
  initialized = false;

  private isPaused = false;
  private isInBackground = false;
  private hostPaused = false;
  private hidden = false;
  private closedAtMs = 0;
  private heldAheadMs = 0;
  private staleOnOpen = false;
  private sincePlaylistMs = 0;
  private fetchingMs = 0;
  /** STATE_READY: media is buffered; only then does the view report isPlaying changes. */
  private ready = false;
  private offNoisy: (() => void) | null = null;

  constructor(private readonly js: () => ReactVideoProps) {}

  /** ReactExoplayerView.java initializePlayer: the noisy receiver, then setPlayWhenReady(!isPaused). */
  initialize(paused: boolean, hidden: boolean): void {
    if (this.released || this.initialized) return;
    this.initialized = true;
    this.isPaused = paused;
    this.hidden = hidden;
    this.positionMs = exoClock.liveEdgeMs - STREAM.liveOffsetMs;
    // AudioBecomingNoisyReceiver.setListener → onAudioBecomingNoisy: only the event is sent.
    this.offNoisy = androidHost.onBecomingNoisy(() => this.js().onAudioBecomingNoisy?.());
    players.add(this);
    this.setPlayWhenReady(!paused);
  }

  /** cleanUpResources → stopPlayback (abandonAudioFocus) and releasePlayer. */
  release(): void {
    if (this.released) return;
    this.released = true;
    androidHost.abandonAudioFocus(this.onFocus);
    this.offNoisy?.();
    players.delete(this);
  }

  get loadingPaused(): boolean {
    return this.gateClosed() || this.hidden;
  }

  onHostEvent(e: HostEvent): void {
    if (this.released) return;
    if (e.type === 'pause') this.onHostPause();
    else if (e.type === 'resume') this.onHostResume();
    else if (e.type === 'destroy' || e.type === 'process-killed') this.release();
  }

  /** ReactExoplayerView.java onHostPause: paused unless it plays in the background; as patched, the gate closes. */
  private onHostPause(): void {
    this.isInBackground = true;
    if (this.js().playInBackground) return;
    if (behaviour.hostPause === 'idle-gate') this.updateGate(() => (this.hostPaused = true));
    this.setPlayWhenReady(false);
  }

  /** ReactExoplayerView.java onHostResume: setPlayWhenReady(!isPaused) with the props it holds now (patched: and the focus). */
  private onHostResume(): void {
    if (behaviour.hostPause === 'idle-gate' && this.updateGate(() => (this.hostPaused = false))) this.returnFromIdle();
    const play = !this.isPaused && (behaviour.resumeAfterLoss === 'plays' || this.hasAudioFocus);
    if (!this.js().playInBackground || !this.isInBackground) this.setPlayWhenReady(play);
    this.isInBackground = false;
  }

  /** setPausedModifier: resumePlayback / pausePlayback. */
  setPaused(paused: boolean): void {
    if (this.released || paused === this.isPaused) return;
    this.isPaused = paused;
    if (!paused && !this.playWhenReady) this.setPlayWhenReady(true);
    if (paused && this.playWhenReady) this.setPlayWhenReady(false);
  }

  /** setBufferingStrategy; as patched, DisableBuffering closes the gate too. */
  setBufferingStrategy(hidden: boolean): void {
    if (this.released || hidden === this.hidden) return;
    const opened = this.updateGate(() => (this.hidden = hidden));
    if (opened) this.returnFromIdle();
  }

  private gateClosed(): boolean {
    return (behaviour.hostPause === 'idle-gate' && this.hostPaused) || (behaviour.hidden === 'idle-gate' && this.hidden);
  }

  /** IdleGate.kt update: the time it closed and the media held then; stale on opening after longer than that. */
  private updateGate(change: () => void): boolean {
    const was = this.gateClosed();
    change();
    const now = this.gateClosed();
    if (now && !was) [this.closedAtMs, this.heldAheadMs] = [exoClock.nowMs, this.bufferedAheadMs];
    if (!was || now) return false;
    this.staleOnOpen = exoClock.nowMs - this.closedAtMs > this.heldAheadMs;
    return true;
  }

  /** returnFromIdle: a stale live position goes to the default position, the same player. */
  private returnFromIdle(): void {
    if (behaviour.staleReturn !== 'live-edge' || !this.staleOnOpen) return;
    this.positionMs = exoClock.liveEdgeMs - STREAM.liveOffsetMs;
    this.bufferedAheadMs = 0;
    this.ready = false;
    this.liveEdgeSeeks++;
  }

  /** setPlayWhenReady: playing needs the audio focus (requestAudioFocus); refused, the player stays paused. */
  private setPlayWhenReady(play: boolean): void {
    if (this.released || !this.initialized) return;
    if (!play) return this.setPlaying(false);
    this.hasAudioFocus = this.requestAudioFocus();
    if (this.hasAudioFocus) this.setPlaying(true);
    else if (behaviour.refusedFocus === 'reported') this.js().onAudioFocusChanged?.({ hasAudioFocus: false });
  }

  private requestAudioFocus(): boolean {
    if (this.js().disableFocus || this.hasAudioFocus) return true;
    return androidHost.requestAudioFocus(this.onFocus) === 'granted';
  }

  /** OnAudioFocusChangedListener.onAudioFocusChange. */
  private readonly onFocus = (change: HeardFocusChange): void => {
    if (this.released) return;
    if (change === 'loss') {
      this.hasAudioFocus = false;
      this.js().onAudioFocusChanged?.({ hasAudioFocus: false });
      if (this.playWhenReady) this.setPlaying(false);
      androidHost.abandonAudioFocus(this.onFocus);
    } else if (change === 'loss-transient') {
      this.js().onAudioFocusChanged?.({ hasAudioFocus: false });
    } else {
      this.hasAudioFocus = true;
      this.js().onAudioFocusChanged?.({ hasAudioFocus: true });
    }
  };

  /** ExoPlayer.setPlayWhenReady; once ready, onIsPlayingChanged → onPlaybackStateChanged. */
  private setPlaying(play: boolean): void {
    if (play === this.playWhenReady) return;
    this.playWhenReady = play;
    this.playWhenReadyLog.push(play);
    if (this.ready) this.js().onPlaybackStateChanged?.({ isPlaying: play, isSeeking: false });
  }

  /** One step of the stream: the playlist tracker, the load control, and playback from the buffer. */
  step(ms: number): void {
    if (this.released || !this.initialized) return;
    const closed = this.gateClosed();
    // DefaultHlsPlaylistTracker: the media playlist every target duration, whatever the load control says;
    // behind the gate, the reload waits in open() and goes out as it opens.
    this.sincePlaylistMs += ms;
    if (this.sincePlaylistMs >= STREAM.targetDurationMs && !closed) {
      this.sincePlaylistMs = 0;
      this.requests.push({ kind: 'playlist', atMs: exoClock.nowMs });
    }
    // RNVLoadControl.shouldContinueLoading: false under DisableBuffering (and, as patched, behind the gate);
    // otherwise DefaultLoadControl loads toward maxBufferMs, paused or not. Nothing lies past the live edge.
    const room = exoClock.liveEdgeMs - (this.positionMs + this.bufferedAheadMs) >= STREAM.segmentMs;
    if (!closed && !this.hidden && room) {
      this.fetchingMs += ms;
      if (this.fetchingMs >= STREAM.fetchMs) {
        this.fetchingMs = 0;
        this.requests.push({ kind: 'segment', atMs: exoClock.nowMs });
        this.bufferedAheadMs += STREAM.segmentMs;
      }
    }
    if (!this.ready && this.bufferedAheadMs > 0) {
      this.ready = true;
      if (this.playWhenReady) this.js().onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false });
    }
    if (this.playWhenReady && this.bufferedAheadMs >= ms) {
      this.positionMs += ms;
      this.bufferedAheadMs -= ms;
      this.js().onProgress?.({ currentTime: this.positionMs / 1000, playableDuration: 0, seekableDuration: 0 });
    }
  }

  /** setMaxBitRateModifier → DefaultTrackSelector.Parameters.setMaxVideoBitrate. */
  setMaxBitRate(bitrate: number): void {
    this.maxVideoBitrate = bitrate === 0 ? Number.MAX_SAFE_INTEGER : bitrate;
  }

  /**
   * The automatic choice (AdaptiveTrackSelection under DefaultTrackSelector): among the tracks within the max
   * video bitrate, the highest that fits the share of the estimate, else the lowest; its index in `tracks`.
   */
  adaptiveChoice(tracks: readonly { bitrate: number }[]): number {
    const allowed = tracks.map((t, i) => [t.bitrate, i] as const).filter(([b]) => b <= this.maxVideoBitrate);
    const pool = allowed.length ? allowed : tracks.map((t, i) => [t.bitrate, i] as const);
    const fits = pool.filter(([b]) => b <= this.bitrateEstimate * BANDWIDTH_FRACTION);
    const pick = (list: (readonly [number, number])[], best: (a: number, b: number) => boolean) => list.reduce((x, y) => (best(y[0], x[0]) ? y : x));
    return fits.length ? pick(fits, (a, b) => a > b)[1] : pick(pool, (a, b) => a < b)[1];
  }

  /** Requests sent since this simulated time. */
  requestsSince(atMs: number): StreamRequest[] {
    return this.requests.filter((r) => r.atMs > atMs);
  }
}
