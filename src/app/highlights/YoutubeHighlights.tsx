import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { displayText } from '../../lib/display_text';
import { Icon } from '../../platform/look';
import { rootNavigator, useIsFocused } from '../../platform/navigation';
import { createYoutubeController, useYoutubeSnapshot, YoutubePlayerView, type YoutubeSettings } from '../../platform/youtube';
import type { PlayHighlightsParams } from '../route_params';
import { landscapePage, portraitPage } from '../ui/page_chrome';
import { colors, fonts } from '../ui/theme';

/** The player's fixed settings; none comes from the server. */
export const highlightSettings: YoutubeSettings = Object.freeze({
  autoplay: true,
  mute: false,
  ccLoadPolicy: 0,
  ccLangPref: 'en',
  startSeconds: 0,
  endSeconds: null,
  loop: false,
  controls: true,
  fullScreenButton: true,
  playsInline: true,
  relatedFromSameChannel: true,
});

/**
 * The overlay's text for a player error code; videoId is the id the player last reported, else the url,
 * which is the server's text: bounded and in a direction run of its own, so that it cannot reverse the words
 * before it nor stack marks off the overlay.
 */
export function errorMessage(code: number, videoId: string): string {
  switch (code) {
    case 1:
      return `Invalid Video ID = ${displayText(videoId)}`;
    case 2:
      return 'The request contains an invalid parameter value.';
    case 5:
      return 'The requested content cannot be played by the player.';
    case 100:
      return 'The video requested was not found.';
    case 101:
    case 150:
      return 'Playback on other apps has been disabled by the video owner.';
    case 105:
      return 'Exact error cannot be determined for this video.';
    default:
      return 'Unknown Error';
  }
}

/** One highlight in the embedded YouTube player, in landscape with the system bars hidden. */
export function PlayHighlights({ route }: { route: { key: string; params?: unknown } }) {
  const { url } = (route.params ?? {}) as Partial<PlayHighlightsParams>;
  const videoId = typeof url === 'string' ? url : '';
  const [controller] = useState(() => createYoutubeController(videoId, highlightSettings));
  const snap = useYoutubeSnapshot(controller);
  const focused = useIsFocused();
  const restored = useRef(false);
  const { width, height } = useWindowDimensions();

  // Whichever way the page is left, the pages beneath expect portrait with both bars.
  const restoreOnce = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    portraitPage();
  }, []);

  useEffect(() => {
    landscapePage();
    return () => {
      controller.pause();
      restoreOnce();
    };
  }, [controller, restoreOnce]);

  useEffect(() => {
    if (!focused) controller.pause();
  }, [focused, controller]);

  // The web view's full screen frees the orientation, and leaving it restores what the view first saw.
  const relock = useCallback(() => {
    if (!restored.current) landscapePage();
  }, []);

  const back = () => {
    restoreOnce();
    rootNavigator.pop(route.key);
  };

  // 16:9 inside the window, whichever side limits it.
  const playerWidth = Math.min(width, (height * 16) / 9);
  const shownId = snap.reportedVideoId ?? videoId;

  return (
    <View style={styles.page} testID="play-highlights">
      <View style={{ width: playerWidth }}>
        <YoutubePlayerView controller={controller} style={{ width: playerWidth }} onFullScreenChange={relock} />
        {snap.error !== null ? (
          <View style={styles.error} testID="youtube-error" accessibilityRole="alert">
            <Icon name="error-outline" size={40} color={colors.red} />
            <Text style={styles.errorText} numberOfLines={4}>
              {errorMessage(snap.error, shownId)}
            </Text>
            <Text style={styles.errorCode}>{`Error Code: ${snap.error}`}</Text>
          </View>
        ) : null}
        {snap.unreachable ? (
          <View style={styles.error} testID="youtube-unreachable" accessibilityRole="alert">
            <Icon name="error-outline" size={40} color={colors.red} />
            <Text style={styles.errorTitle}>Network Error</Text>
            <Text style={styles.errorText}>It seems like your internet connection is broken</Text>
            <Pressable onPress={() => controller.retry()} accessibilityRole="button" accessibilityLabel="Reconnect" style={styles.reconnect}>
              <Text style={styles.reconnectText}>Reconnect</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} hitSlop={8}>
        <Icon name="arrow-back" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The error style pins all four edges to the player's wrapper. The back button uses start rather
 * than left, so it moves to the right side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorText: { color: colors.white, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', marginTop: 12 },
  errorCode: { color: colors.white, fontFamily: fonts.regular, fontSize: 14, marginTop: 8 },
  errorTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 18, marginTop: 12 },
  reconnect: { borderWidth: 1, borderColor: colors.yellow, borderRadius: 4, paddingHorizontal: 18, paddingVertical: 6, marginTop: 16 },
  reconnectText: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 15 },
  back: {
    position: 'absolute',
    top: 16,
    start: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
