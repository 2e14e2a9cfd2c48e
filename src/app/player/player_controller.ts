import { screenFullScreen, video } from '../../platform/video';
import { VideoCommands } from '../../platform/video/commands';
import type { DeviceOrientation } from '../../platform/chrome/types';
import type { PlaybackStatus, TrackChoice, VideoPlatform, VideoSource, VideoTracks } from '../../platform/video/types';
import { fireAndForget } from '../../lib/report_unhandled';
import { keepScreenOn, setPageChrome } from '../ui/page_chrome';
import type { PlayerConfiguration } from './player_configuration';

export interface PlayerState {
  source: VideoSource | null;
  status: PlaybackStatus;
  tracks: VideoTracks;
  choice: TrackChoice;
  /** The user's pause; the app going away pauses without touching it. */
  userPaused: boolean;
  suspended: boolean;
  /** The system took the sound (a call, another player); a loss for a while ends by itself when it comes back. */
  systemPaused: boolean;
  muted: boolean;
  rate: number;
  fullScreen: boolean;
}

const NO_TRACKS: VideoTracks = { qualities: [], audio: [], subtitles: [] };

/** A stream meant to play that has played or loaded nothing new for this long has failed. */
export const NO_PROGRESS_MS = 30_000;
/**
 * Until the engine's first request is out, the time is the engine's own code coming over the network (about
 * 600 KB on the web, 22 s at 400 kbit/s): a slow line is a spinner then, and only a download that never ends
 * is an error.
 */
export const ENGINE_START_MS = 120_000;
const WATCH_EVERY_MS = 1000;

function sameStream(a: VideoSource, b: VideoSource): boolean {
  return a.url === b.url && JSON.stringify(Object.entries(a.headers)) === JSON.stringify(Object.entries(b.headers));
}

/** The player's state between the screen, the engine and the controls; one per player page. */
export class PlayerController {
  private state: PlayerState;
  private readonly listeners = new Set<() => void>();
  /** The engine's one-shot commands: a setup again, a seek. */
  readonly commands = new VideoCommands();

  constructor(
    readonly configuration: PlayerConfiguration,
    private readonly engine: Pick<VideoPlatform, 'carriesOnAfterIdle'> = video,
  ) {
    this.state = {
      source: null,
      status: 'loading',
      tracks: NO_TRACKS,
      choice: { quality: null, audio: null, subtitle: null },
      userPaused: !configuration.autoPlay,
      suspended: false,
      systemPaused: false,
      muted: false,
      rate: 1,
      fullScreen: false,
    };
  }

  get snapshot(): PlayerState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PlayerState => this.state;

  private update(change: Partial<PlayerState>): void {
    this.state = { ...this.state, ...change };
    this.watch();
    for (const l of this.listeners) l();
  }

  private watchdog: ReturnType<typeof setInterval> | null = null;
  private lastProgress = 0;
  private attached = false;
  /** The engine has started loading the current setup. */
  private engineLoading = false;

  /**
   * Engines keep trying a live stream whose segments stopped coming without calling it fatal, and the web
   * engine even seeks ahead into empty buffer; only real media played or loaded counts as progress here.
   */
  private watch(): void {
    const { status, source } = this.state;
    // An engine that stopped by itself (a browser refusing autoplay) waits for the user's "Play".
    const meant = this.attached && source !== null && !this.paused && status !== 'paused' && status !== 'ended' && status !== 'error';
    if (!meant) {
      if (this.watchdog !== null) clearInterval(this.watchdog);
      this.watchdog = null;
      return;
    }
    if (this.watchdog !== null) return;
    this.lastProgress = Date.now();
    this.watchdog = setInterval(() => {
      const limit = this.engineLoading ? NO_PROGRESS_MS : ENGINE_START_MS;
      if (Date.now() - this.lastProgress >= limit) this.update({ status: 'error' });
    }, WATCH_EVERY_MS);
  }

  private shownOnce = false;

  /** The player view is up: the stream is watched from now on, and opens in full screen if so configured. */
  attach(): void {
    this.attached = true;
    this.watch();
    if (!this.shownOnce && this.configuration.fullScreenByDefault) this.enterFullScreen();
    this.shownOnce = true;
  }

  /** The player view is gone: nothing is left running. */
  detach(): void {
    this.attached = false;
    this.watch();
  }

  /** Hands the source to the engine, which loads it and, autoplay being on, starts when it can. */
  async setupDataSource(source: VideoSource): Promise<void> {
    // A new setup gets the whole no-progress time again, counted once its engine starts loading.
    this.lastProgress = Date.now();
    this.engineLoading = false;
    const before = this.state.source;
    this.update({
      source,
      status: 'loading',
      tracks: NO_TRACKS,
      choice: { quality: null, audio: null, subtitle: null },
      userPaused: !this.configuration.autoPlay,
      // A new setup asks for the sound again.
      systemPaused: false,
    });
    // A mounted engine sets up a new address or new headers by itself; the same ones it is told to.
    if (before && sameStream(before, source)) this.commands.retry();
  }

  /** The same source, set up again: after an error, or to replay once it has ended. */
  retry(): void {
    if (this.state.source) fireAndForget(this.setupDataSource(this.state.source));
  }

  get paused(): boolean {
    return this.state.userPaused || this.state.suspended || this.state.systemPaused;
  }

  togglePlay(): void {
    if (this.state.status === 'ended') this.retry();
    // What the user sees decides: a player paused by the app going away or by the system plays again on "Play".
    else if (this.paused) this.update({ userPaused: false, systemPaused: false });
    else this.update({ userPaused: true });
  }

  /**
   * The engine lost the sound (it has paused, or could not start): the player shows paused, with nothing
   * running and no spinner, until the focus comes back after a loss for a while, or until "Play".
   */
  handleAudioFocus = (hasFocus: boolean): void => {
    const s = this.state;
    if (!hasFocus) {
      const stopped = s.status === 'playing' || s.status === 'buffering' || s.status === 'loading';
      this.update({ systemPaused: true, status: stopped ? 'paused' : s.status });
    } else if (s.systemPaused) {
      this.update({ systemPaused: false });
    }
  };

  /** Headphones unplugged: paused as if by the user, so the loudspeaker stays quiet until "Play". */
  handleBecomingNoisy = (): void => {
    if (!this.paused) this.update({ userPaused: true });
  };

  /**
   * The app went to the background or the view was covered; the engine loads nothing meanwhile. On return
   * it plays again if it was playing. An engine that carries on after idling goes on from its buffer or the
   * live edge by itself; with any other, a live stream is set up afresh, so that it starts where a fresh
   * start would, at the live edge, not minutes behind it under "LIVE". The user's own pause is left alone.
   */
  setSuspended(suspended: boolean): void {
    const s = this.state;
    if (suspended === s.suspended) return;
    const backToLive =
      !suspended && !this.engine.carriesOnAfterIdle && s.source?.live === true && !s.userPaused && s.status !== 'error' && s.status !== 'ended';
    if (!backToLive) return this.update({ suspended });
    this.engineLoading = false;
    this.lastProgress = Date.now();
    this.update({ suspended, status: 'loading' });
    this.commands.retry();
  }

  /** Skips by this many seconds from the position the engine last reported, never before the start. */
  skip(seconds: number): void {
    this.commands.seekTo(Math.max(0, this.currentTime + seconds));
  }

  setMuted(muted: boolean): void {
    this.update({ muted });
  }

  setRate(rate: number): void {
    this.update({ rate });
  }

  select(kind: keyof TrackChoice, id: number | null): void {
    this.update({ choice: { ...this.state.choice, [kind]: id } });
  }

  enterFullScreen(): void {
    if (this.state.fullScreen) return;
    this.update({ fullScreen: true });
    screenFullScreen.enter();
    const c = this.configuration;
    setPageChrome(this.fullScreenOrientations(), []);
    if (!c.allowedScreenSleep) keepScreenOn(true);
  }

  /** The picture's width over its height, once the engine has reported its size. */
  private aspect: number | null = null;

  /** Set to detect it, full screen turns the screen the way the picture is; until its size is known, as configured. */
  private fullScreenOrientations(): DeviceOrientation[] {
    const c = this.configuration;
    if (!c.autoDetectFullscreenDeviceOrientation || this.aspect === null) return c.deviceOrientationsOnFullScreen;
    return this.aspect < 1 ? ['portraitUp'] : ['landscapeLeft', 'landscapeRight'];
  }

  exitFullScreen(): void {
    if (!this.state.fullScreen) return;
    this.update({ fullScreen: false });
    screenFullScreen.leave();
    const c = this.configuration;
    if (!c.allowedScreenSleep) keepScreenOn(false);
    setPageChrome(c.deviceOrientationsAfterFullScreen, c.systemOverlaysAfterFullScreen);
  }

  // What the engine reports.
  handleStatus = (status: PlaybackStatus): void => {
    if (status !== this.state.status) this.update({ status });
  };

  handleTracks = (tracks: VideoTracks): void => {
    this.update({ tracks });
  };

  handleAudioSelected = (id: number): void => {
    if (this.state.choice.audio === null) this.update({ choice: { ...this.state.choice, audio: id } });
  };

  /** Kept out of the state: a live stream shows no position, so nothing redraws for it. */
  currentTime = 0;

  handleTime = (seconds: number): void => {
    this.currentTime = seconds;
  };

  handleVideoSize = (width: number, height: number): void => {
    this.aspect = width / height;
  };

  /** The no-progress time starts over when the engine sends its first request. */
  handleLoadStarted = (): void => {
    this.engineLoading = true;
    this.lastProgress = Date.now();
  };

  /** The engine played or loaded new media. */
  handleProgress = (): void => {
    this.lastProgress = Date.now();
  };
}
