import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../platform/look';
import { thumbnailUrl } from './controller';
import type { YoutubeController, YoutubeSnapshot } from './types';

export function useYoutubeSnapshot(controller: YoutubeController): YoutubeSnapshot {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot(),
  );
}

/**
 * Only until the first play. Once the video has played, a cover while paused or at the end would lie
 * over YouTube's own controls (scrubbing, speed, full screen) and take them from the user.
 */
function covered(s: YoutubeSnapshot): boolean {
  return !s.started && s.state !== 'playing' && !(s.state === 'buffering' && s.ready);
}

/**
 * The 16:9 box every engine draws into, and the one layer of our own over it: the video's thumbnail
 * with a play button until the video first plays. Everything else (the tap that toggles the controls
 * and their auto-hide, play/pause in the middle, position, progress, duration, speed and full screen,
 * and no seeking by dragging across the picture) is YouTube's own player.
 */
export function PlayerFrame({
  controller,
  style,
  children,
}: {
  controller: YoutubeController;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const snap = useYoutubeSnapshot(controller);
  const id = snap.reportedVideoId ?? controller.initialVideoId;
  return (
    <View style={[styles.frame, style]} testID="youtube-player">
      {/* Each load of the player is a new engine view: the web view or the iframe's host. */}
      <Fragment key={snap.attempt}>{children}</Fragment>
      {covered(snap) && snap.error === null && !snap.unreachable ? (
        <View style={StyleSheet.absoluteFill} testID="youtube-thumbnail">
          <Image source={{ uri: thumbnailUrl(id) }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
          <View style={styles.centre} pointerEvents="box-none">
            <Pressable
              onPress={() => controller.play()}
              accessibilityRole="button"
              accessibilityLabel="Play"
              style={styles.play}
            >
              <Icon name="play-arrow" size={48} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  play: { width: 72, height: 72, borderRadius: 36, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
});
