/*
 * Supplies the two actions at the end of a list's app bar and the icon button that draws them. A
 * press runs its action through fireAndForget, so the handler returns at once and a failure
 * doesn't come back to the button. The tooltip is separate from the action: each button keeps its
 * own state for it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APPLICATION_ID, config } from '../../config';
import { launcher } from '../../platform/launcher';
import { storeWebUrl } from '../../platform/launcher/types';
import { Icon } from '../../platform/look';
import type { IconName } from '../../platform/look/types';
import { rootNavigator } from '../../platform/navigation';
import { fireAndForget } from '../../lib/report_unhandled';
import { colors, fonts } from '../ui/theme';

/** The rating dialog goes on the root navigator, above the home page and its bottom bar. */
export function reviewAction(): void {
  // The async wrapper turns a synchronous throw from push into a rejection, so both kinds of
  // failure take the same path.
  fireAndForget(async () => rootNavigator.push('ReviewDialog'));
}

/** The store address alone: no title and no message around it. */
export function shareAction(): void {
  fireAndForget(launcher.share(storeWebUrl(config.playWebHost, APPLICATION_ID)));
}

/** "Review" and "Share" at the end of both lists' app bars. */
export function AppBarActions() {
  return (
    <View style={styles.row}>
      <ActionButton icon="thumb-up" tooltip="Review" onPress={reviewAction} />
      <ActionButton icon="share" tooltip="Share" onPress={shareAction} />
    </View>
  );
}

/**
 * Limits only a tooltip opened by a long press; one opened by hovering lasts until the pointer
 * leaves.
 */
const TOOLTIP_MS = 1500;

/** An icon button whose tooltip shows on hover (web) and on a long press (touch). */
function ActionButton({ icon, tooltip, onPress }: { icon: IconName; tooltip: string; onPress: () => void }) {
  // Three states and not a boolean, because the effect below has to know whether the tooltip needs
  // a timer.
  const [tip, setTip] = useState<'hidden' | 'hover' | 'press'>('hidden');
  useEffect(() => {
    // Leaving 'press' or unmounting clears the timer. With a long press at 0 ms and a hover at
    // 1000 ms, the timer due at 1500 ms is cancelled and the tooltip stays until the pointer goes.
    if (tip !== 'press') return;
    const timer = setTimeout(() => setTip('hidden'), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityHint={tip === 'hidden' ? undefined : tooltip}
        onPress={onPress}
        onLongPress={() => setTip('press')}
        onHoverIn={() => setTip('hover')}
        onHoverOut={() => setTip('hidden')}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name={icon} size={24} color={colors.amber} />
      </Pressable>
      {tip === 'hidden' ? null : (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The tooltip is absolute, so showing it doesn't move the row. Its top of 50 leaves 2 below the 48
 * high button, and right: 0 makes a long label grow to the left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: colors.pressedAmber },
  tooltip: {
    position: 'absolute',
    top: 50,
    right: 0,
    backgroundColor: colors.tooltip,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 10,
  },
  tooltipText: { color: colors.white, fontFamily: fonts.regular, fontSize: 12 },
});
