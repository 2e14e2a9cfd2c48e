// Android engine: react-native-webview showing a page of our own that drives the IFrame API.
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { config } from '../../config';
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

/** Whether a top-frame navigation stays on our page; a prefix test would let "https://ours.app.evil.example" through. */
export function staysOnPage(url: string, origin: string): boolean {
  if (url === 'about:blank') return true;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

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

  useEffect(
    () => () => {
      if (engine.current) pc.detach(engine.current);
    },
    [pc],
  );

  const onMessage = (event: WebViewMessageEvent) => {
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
          originWhitelist={['https://*']}
          // Our page stays the page: links out of the player (the YouTube logo, "Watch on YouTube") do not replace it.
          // Android asks only about the top frame's loads, and without isTopFrame, so every request is judged.
          onShouldStartLoadWithRequest={(r) => staysOnPage(r.url, origin)}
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
