// Browser engine: the IFrame API in a DOM iframe, its script loaded on first use.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createYoutubeController, engineSide, IFRAME_API_URL, playerVarsOf, videoIdOfUrl, type YoutubeEngine } from './controller';
import { PlayerFrame, useYoutubeSnapshot } from './player_frame';
import type { YoutubePlatform, YoutubePlayerViewProps } from './types';

interface IframePlayer {
  playVideo(): void;
  pauseVideo(): void;
  getVideoUrl(): string;
  destroy(): void;
}
interface IframeApi {
  // Given an iframe of ours, the API drives it as it is: the video and its parameters are in its address.
  Player: new (
    element: HTMLIFrameElement,
    options: {
      events: {
        onReady(event: { target: IframePlayer }): void;
        onStateChange(event: { data: number; target: IframePlayer }): void;
        onError(event: { data: number }): void;
      };
    },
  ) => IframePlayer;
}
/**
 * `Player` is optional because the script can create `YT` before the API is complete, so the
 * loader tests for `YT.Player` and not just for `YT`.
 */
type ApiWindow = Window & { YT?: Partial<IframeApi>; onYouTubeIframeAPIReady?: () => void };

/**
 * Shared by all views. Null means that no load has begun or that the last one failed; after a
 * success the settled promise stays.
 */
let loading: Promise<IframeApi> | null = null;

/** One script tag for the whole page; a failed load is forgotten so that the next player tries again. */
function loadIframeApi(): Promise<IframeApi> {
  const w = window as ApiWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as IframeApi);
  if (loading) return loading;
  loading = new Promise<IframeApi>((resolve, reject) => {
    // The API calls one global callback, so a handler that was already there is kept and run
    // first.
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve(w.YT as IframeApi);
    };
    const script = document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      // Put back so that repeated failures do not stack handlers, and `loading` is cleared before
      // the rejection so that a retry adds a new script tag.
      w.onYouTubeIframeAPIReady = previous;
      loading = null;
      reject(new Error('The YouTube IFrame API could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/**
 * The player's frame, made by us rather than by the API so that its sandbox holds from its first load: the
 * player's scripts and its own origin (its storage, its messages to us), full screen and tabs of its own,
 * but no navigation of the app's page (no allow-top-navigation), whatever a link or script in it does.
 */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

function embedFrame(videoId: string, playerVars: Record<string, string | number>): HTMLIFrameElement {
  const query = new URLSearchParams(Object.entries(playerVars).map(([key, value]) => [key, String(value)]));
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', EMBED_SANDBOX);
  frame.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
  frame.allowFullscreen = true;
  frame.title = 'YouTube video player';
  frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
  frame.src = `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query}`;
  return frame;
}

export function YoutubePlayerView({ controller, style }: YoutubePlayerViewProps) {
  const host = useRef<View>(null);
  const { attempt } = useYoutubeSnapshot(controller);
  useEffect(() => {
    const pc = engineSide(controller);
    const container = host.current as unknown as HTMLElement | null;
    if (!pc.loadable || !container) return;
    // React never sees the frame.
    let slot: HTMLIFrameElement | null = null;
    let gone = false;
    let player: IframePlayer | null = null;
    let engine: YoutubeEngine | null = null;
    loadIframeApi().then(
      (YT) => {
        if (gone) return;
        slot = embedFrame(pc.initialVideoId, playerVarsOf(pc.settings, window.location.origin));
        container.appendChild(slot);
        player = new YT.Player(slot, {
          events: {
            onReady: ({ target }) => {
              if (gone) return;
              pc.engineVideoId(videoIdOfUrl(target.getVideoUrl()));
              engine = { play: () => target.playVideo(), pause: () => target.pauseVideo() };
              pc.engineReady(engine);
            },
            onStateChange: ({ data, target }) => {
              if (gone) return;
              pc.engineVideoId(videoIdOfUrl(target.getVideoUrl()));
              pc.engineState(data);
            },
            onError: ({ data }) => {
              if (!gone) pc.engineError(data);
            },
          },
        });
      },
      () => {
        if (!gone) pc.engineUnavailable();
      },
    );
    return () => {
      gone = true;
      if (engine) pc.detach(engine);
      player?.destroy();
      slot?.remove();
    };
  }, [controller, attempt]);
  return (
    <PlayerFrame controller={controller} style={style}>
      <View ref={host} style={StyleSheet.absoluteFill} />
    </PlayerFrame>
  );
}

export { createYoutubeController };
/**
 * `satisfies` checks the object against the platform contract while keeping its own, more exact
 * type.
 */
export const youtube = { createYoutubeController, YoutubePlayerView } satisfies YoutubePlatform;
export * from './types';
export { useYoutubeSnapshot } from './player_frame';
