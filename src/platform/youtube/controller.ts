import type { YoutubeController, YoutubePlayerState, YoutubeSettings, YoutubeSnapshot } from './types';

/** What a view hands the controller once its player is ready for commands. */
export interface YoutubeEngine {
  play(): void;
  pause(): void;
}

/** The app's error codes beyond the IFrame API's own. */
export const INVALID_VIDEO_ID = 1;
export const PLAYER_UNAVAILABLE = 105;

/** YouTube video ids are 11 characters of the URL-safe base64 alphabet. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export function isVideoId(text: string): boolean {
  return VIDEO_ID.test(text);
}

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

export function thumbnailUrl(videoId: string): string {
  return `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}

const STATES: Record<number, YoutubePlayerState> = { [-1]: 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };

export function playerStateOf(code: number): YoutubePlayerState | undefined {
  return STATES[code];
}

/**
 * The IFrame API's onError codes onto the app's table:
 *   2   invalid parameter value            -> 2
 *   5   HTML5 player error                 -> 5
 *   100 video not found (removed, private) -> 100
 *   101, 150 embedding not allowed         -> unchanged (one message for both)
 *   153 no Referer / client identity, and any code YouTube adds later -> unchanged ("Unknown Error")
 * The API never reports 1 or 105 itself: 1 is an id that fails the video-id pattern (checked before
 * anything loads, so the player is never created), 105 a code that is no number. A reported 1, or a
 * number outside the API's three digits, is no code of the API's either and reads as 105. A player that
 * could not be loaded at all is no error of the video: the snapshot says it is unreachable.
 */
export function errorCodeOf(iframeCode: unknown): number {
  const known = typeof iframeCode === 'number' && Number.isInteger(iframeCode) && iframeCode >= 0 && iframeCode <= 999;
  return known && iframeCode !== INVALID_VIDEO_ID ? iframeCode : PLAYER_UNAVAILABLE;
}

/** The IFrame API's playerVars for the settings; origin is the embedding page's own. */
export function playerVarsOf(settings: YoutubeSettings, origin: string): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    autoplay: settings.autoplay ? 1 : 0,
    mute: settings.mute ? 1 : 0,
    cc_load_policy: settings.ccLoadPolicy,
    cc_lang_pref: settings.ccLangPref,
    start: settings.startSeconds,
    loop: settings.loop ? 1 : 0,
    controls: settings.controls ? 1 : 0,
    fs: settings.fullScreenButton ? 1 : 0,
    playsinline: settings.playsInline ? 1 : 0,
    rel: settings.relatedFromSameChannel ? 0 : 1,
    enablejsapi: 1,
    origin,
    widget_referrer: origin,
  };
  if (settings.endSeconds !== null) vars.end = settings.endSeconds;
  return vars;
}

/** The id in a watch address such as https://www.youtube.com/watch?v=ID, as getVideoUrl gives it. */
export function videoIdOfUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).searchParams.get('v');
  } catch {
    return null;
  }
}

/**
 * The one controller behind every view: the screen commands it, the view feeds it the engine's events.
 * Commands given before the player is ready are kept, the last one wins; autoplay yields to a pause.
 */
export class PlayerController implements YoutubeController {
  private current: YoutubeSnapshot;
  private listeners = new Set<() => void>();
  private engine: YoutubeEngine | null = null;
  private wanted: 'play' | 'pause' | null = null;

  constructor(
    readonly initialVideoId: string,
    readonly settings: YoutubeSettings,
  ) {
    this.current = {
      ready: false,
      state: 'unstarted',
      started: false,
      error: isVideoId(initialVideoId) ? null : INVALID_VIDEO_ID,
      reportedVideoId: null,
      unreachable: false,
      attempt: 0,
    };
  }

  /** False for an id the player must never be given. */
  get loadable(): boolean {
    return isVideoId(this.initialVideoId);
  }

  snapshot(): YoutubeSnapshot {
    return this.current;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  play(): void {
    if (this.engine) this.engine.play();
    else this.wanted = 'play';
  }

  pause(): void {
    if (this.engine) this.engine.pause();
    else this.wanted = 'pause';
  }

  engineReady(engine: YoutubeEngine): void {
    this.engine = engine;
    this.update({ ready: true });
    const first = this.wanted ?? (this.settings.autoplay ? 'play' : null);
    this.wanted = null;
    if (first === 'play') engine.play();
    else if (first === 'pause') engine.pause();
  }

  engineState(code: number): void {
    const state = playerStateOf(code);
    if (state) this.update(state === 'playing' ? { state, started: true } : { state });
  }

  /** The page's word for the id is taken only in a video id's shape: it is drawn and put into addresses. */
  engineVideoId(id: string | null): void {
    if (id !== null && isVideoId(id)) this.update({ reportedVideoId: id });
  }

  engineError(iframeCode: unknown): void {
    this.update({ error: errorCodeOf(iframeCode) });
  }

  /** The player could not be loaded at all: a network failure, which "retry" may mend. */
  engineUnavailable(): void {
    this.update({ unreachable: true });
  }

  retry(): void {
    if (!this.current.unreachable) return;
    this.engine = null;
    this.update({ unreachable: false, ready: false, attempt: this.current.attempt + 1 });
  }

  /** The view is gone: later commands wait for a new engine. */
  detach(engine: YoutubeEngine): void {
    if (this.engine === engine) this.engine = null;
  }

  private update(change: Partial<YoutubeSnapshot>): void {
    const next = { ...this.current, ...change };
    if ((Object.keys(change) as (keyof YoutubeSnapshot)[]).every((k) => next[k] === this.current[k])) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}

export function createYoutubeController(videoId: string, settings: YoutubeSettings): YoutubeController {
  return new PlayerController(videoId, settings);
}

/** Views take the contract's controller; every controller is made by createYoutubeController. */
export function engineSide(controller: YoutubeController): PlayerController {
  if (!(controller instanceof PlayerController)) throw new TypeError('Not a controller of createYoutubeController');
  return controller;
}
