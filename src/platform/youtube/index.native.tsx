// Android engine: react-native-webview showing a page of our own that drives the IFrame API.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { config } from '../../config';
import { webAddress } from '../../lib/web_address';
import { useBackLayer } from '../navigation/back_stack';
import { createYoutubeController, engineSide, IFRAME_API_URL, playerVarsOf, videoIdOfUrl, type YoutubeEngine } from './controller';
import { PlayerFrame } from './player_frame';
import type { YoutubePlatform, YoutubePlayerViewProps } from './types';

/**
 * The page's own origin, a build setting. YouTube refuses embeds without a Referer (error 153), and an
 * HTML string without a base address has none; with this base the page, and so the iframe's referrer, is ours.
 */
function pageOrigin(): string {
  return config.youtubePageOrigin;
}

/**
 * Whether an address is on our page's origin, read in the one checked form (React Native's URL does not
 * parse). The form ends the origin with "/", so "https://ours.app.evil.example" is not ours; about:blank,
 * which would blank the player, is not either.
 */
export function onOurOrigin(url: string, origin: string): boolean {
  const address = webAddress(url);
  const page = webAddress(origin);
  return address !== null && page !== null && address.startsWith(page);
}

/**
 * Fields of a message event as react-native-webview fills them on Android (RNCWebView.onMessage): `url` is
 * the posting frame's origin and, with our patch of the package, `isMainFrame` its place. The JavaScript
 * interface of WebViews older than the web-message listener names no frame, and its `url` is the top
 * frame's whoever posted, so nothing from it is taken.
 */
interface MessageOrigin {
  url?: unknown;
  isMainFrame?: unknown;
}

/** Only our page's own top frame speaks for the player; the bridge is in every frame, ads inside YouTube's too. */
export function fromOurPage(event: MessageOrigin, origin: string): boolean {
  return event.isMainFrame === true && typeof event.url === 'string' && onOurOrigin(event.url, origin);
}

/** Every address passes the package's whitelist, so that each reaches our guard rather than Linking.openURL. */
const EVERY_ADDRESS = ['*'];

/** The id is checked against the video-id pattern before this runs; JSON quoting keeps the page intact anyway. */
export function playerPage(videoId: string, playerVars: Record<string, string | number>): string {
  const data = JSON.stringify({ videoId, playerVars }).replace(/</g, '\\u003c');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;width:100%;height:100%;background:#000;overflow:hidden}#player{width:100%;height:100%}</style>
</head><body><div id="player"></div>
<script>
var config = ${data};
var player = null;
function send(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
function url() { try { return player.getVideoUrl(); } catch (e) { return null; } }
window.onYouTubeIframeAPIReady = function () {
  player = new YT.Player('player', {
    videoId: config.videoId, width: '100%', height: '100%', playerVars: config.playerVars,
    events: {
      onReady: function () { send({ type: 'ready', url: url() }); },
      onStateChange: function (e) { send({ type: 'state', data: e.data, url: url() }); },
      onError: function (e) { send({ type: 'error', data: e.data }); }
    }
  });
};
function fullScreen() { send({ type: 'fullscreen', data: !!(document.fullscreenElement || document.webkitFullscreenElement) }); }
document.addEventListener('fullscreenchange', fullScreen);
document.addEventListener('webkitfullscreenchange', fullScreen);
</script>
<script src="${IFRAME_API_URL}" onerror="send({ type: 'unavailable' })"></script>
</body></html>`;
}

interface PageMessage {
  type?: unknown;
  data?: unknown;
  url?: unknown;
}

/** Takes the video out of our page's full screen (an iframe's full screen is the top document's too). */
const EXIT_FULL_SCREEN =
  'if (document.fullscreenElement) document.exitFullscreen(); else if (document.webkitFullscreenElement) document.webkitExitFullscreen(); true;';

function readMessage(text: string): PageMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as PageMessage) : null;
  } catch {
    return null;
  }
}

export function YoutubePlayerView({ controller, style, onFullScreenChange }: YoutubePlayerViewProps) {
  const pc = engineSide(controller);
  const web = useRef<WebView>(null);
  const engine = useRef<YoutubeEngine | null>(null);
  const origin = pageOrigin();
  const html = useMemo(() => playerPage(pc.initialVideoId, playerVarsOf(pc.settings, origin)), [pc, origin]);
  const [fullScreen, setFullScreen] = useState(false);

  // Android's back in the video's full screen takes the video out of it, as the app's own player does; the next
  // back leaves the page. A page left with the video still in full screen would have RNCWebView.destroy call
  // onHideCustomView, which sets the orientation the view held at set-up (our landscape) after the page
  // beneath asked for portrait. The layer closes at once, so a page that does not answer never holds the back.
  useBackLayer(fullScreen, () => {
    setFullScreen(false);
    web.current?.injectJavaScript(EXIT_FULL_SCREEN);
  });

  useEffect(
    () => () => {
      if (engine.current) pc.detach(engine.current);
    },
    [pc],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    if (!fromOurPage(event.nativeEvent, origin)) return;
    const message = readMessage(event.nativeEvent.data);
    if (!message) return;
    switch (message.type) {
      case 'ready':
        pc.engineVideoId(videoIdOfUrl(message.url));
        engine.current = {
          play: () => web.current?.injectJavaScript('player && player.playVideo(); true;'),
          pause: () => web.current?.injectJavaScript('player && player.pauseVideo(); true;'),
        };
        pc.engineReady(engine.current);
        break;
      case 'state':
        pc.engineVideoId(videoIdOfUrl(message.url));
        if (typeof message.data === 'number') pc.engineState(message.data);
        break;
      case 'error':
        pc.engineError(message.data);
        break;
      case 'unavailable':
        pc.engineUnavailable();
        break;
      case 'fullscreen':
        setFullScreen(message.data === true);
        onFullScreenChange?.(message.data === true);
        break;
    }
  };

  return (
    <PlayerFrame controller={controller} style={style}>
      {pc.loadable ? (
        <WebView
          ref={web}
          style={StyleSheet.absoluteFill}
          source={{ html, baseUrl: origin }}
          originWhitelist={EVERY_ADDRESS}
          // Our page stays the page: links out of the player (the YouTube logo, "Watch on YouTube") do not replace it,
          // and no address leaves the app. Android asks only about the top frame's loads and an iframe's
          // non-http(s) ones, without isTopFrame, so every request is judged; our patch of the package refuses
          // a load whose answer comes too late.
          onShouldStartLoadWithRequest={(r) => onOurOrigin(r.url, origin)}
          // A new window (target=_blank, window.open) then sends our top frame there, which the guard refuses;
          // with multiple windows on, the package opens a WebView without a client, which hands the address to the system.
          setSupportMultipleWindows={false}
          onMessage={onMessage}
          onError={() => pc.engineUnavailable()}
          javaScriptEnabled
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          allowsFullscreenVideo
          scrollEnabled={false}
          bounces={false}
        />
      ) : null}
    </PlayerFrame>
  );
}

export { createYoutubeController };
export const youtube = { createYoutubeController, YoutubePlayerView } satisfies YoutubePlatform;
export * from './types';
export { useYoutubeSnapshot } from './player_frame';
