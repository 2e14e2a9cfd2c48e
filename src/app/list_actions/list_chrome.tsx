import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { AppBarActions } from './app_bar_actions';
import { colors, fonts } from '../ui/theme';
import { useReducedMotion } from '../ui/reduced_motion';

/** The app bar of both lists: the title, then the Review and Share actions. */
export function ListAppBar({ title, bold = false }: { title: string; bold?: boolean }) {
  return (
    <View style={styles.appBar}>
      <Text style={[styles.title, { fontFamily: bold ? fonts.bold : fonts.regular }]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <AppBarActions />
    </View>
  );
}

/** A thin indeterminate bar: a segment sweeping across the top of the body. */
export function LoadingBar({ label }: { label: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    // With less motion asked for, the segment stands still in the middle of the track.
    if (reduced) {
      sweep.setValue(0.55);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reduced]);
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.progressTrack} accessibilityRole="progressbar" accessibilityLabel={label} testID="loading-bar">
      <Animated.View style={[styles.progressSegment, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    minHeight: 56,
    flexDirection: 'row',
    // Too narrow for the title and the actions side by side (160 px, or 320 px at 200 %): the actions
    // go to a second line, and the title is never cut short.
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: colors.dark,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    // The actions' tooltips hang below the bar: the bar must paint above the banner card and the list.
    zIndex: 10,
    elevation: 4,
  },
  title: { flexGrow: 1, flexShrink: 0, minHeight: 56, lineHeight: 56, color: colors.amber, fontSize: 20 },
  progressTrack: { height: 4, overflow: 'hidden', backgroundColor: colors.track },
  progressSegment: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: colors.yellow },
});
