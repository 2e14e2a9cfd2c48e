import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { listener } from '../../ads/screen_listener';
import { showAdIfReady } from '../../ads/show_if_ready';
import { Icon } from '../../platform/look';
import type { IconName } from '../../platform/look/types';
import { Schedule } from '../schedule/games';
import { HighlightFrag } from '../highlights/Highlights';
import { fireAndForget } from '../../lib/report_unhandled';
import { wirePush } from '../services/push_wiring';
import { keepScreenOn } from '../ui/page_chrome';
import { spacePresses } from '../ui/space_press';
import { colors, fonts } from '../ui/theme';
import { HomePager, type PagerHandle } from './home_pager';

export { listener };

interface BarItem {
  label: string;
  icon: IconName;
}

export const barItems: readonly BarItem[] = [
  { label: 'Streams', icon: 'stream' },
  // The Material set's ondemand_video glyph; the rounded style is the same shape.
  { label: 'Highlights', icon: 'ondemand-video' },
];

/**
 * The app's main page: the schedule and the highlights as two horizontal pages with a bottom bar.
 * Every change of section asks for an interstitial first.
 */
export function MyHomePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const pager = useRef<PagerHandle>(null);

  useEffect(() => {
    keepScreenOn(true);
    // The notification service and the push streams: set up anew by every home page.
    fireAndForget(async () => wirePush());
    if (Platform.OS === 'web') stopOverscrollNavigation();
  }, []);

  const onItemTapped = (index: number) =>
    fireAndForget(async () => {
      await showAdIfReady('interstitial');
      pager.current?.animateToPage(index);
    });

  const onPageChanged = useCallback(
    (index: number) =>
      fireAndForget(async () => {
        await showAdIfReady('interstitial');
        setSelectedIndex(index);
      }),
    [],
  );

  // Made anew only when the home page itself is built; the pager's own moves reuse these elements.
  const pages = [<Schedule key="streams" />, <HighlightFrag key="highlights" />];

  return (
    <View style={styles.page} testID="home-page">
      {/* Landmarks, so that a screen reader can jump between the section and the bar. */}
      <View style={styles.main} role="main">
        <HomePager ref={pager} pages={pages} onPageChanged={onPageChanged} />
      </View>
      <View role="navigation" aria-label="Sections">
        <View style={styles.bar} accessibilityRole="tablist">
          {barItems.map((item, index) => {
            const selected = index === selectedIndex;
            const color = selected ? colors.white : colors.yellow;
            return (
              <Pressable
                key={item.label}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => onItemTapped(index)}
                {...spacePresses(() => onItemTapped(index))}
                style={[styles.item, selected && { borderTopColor: color }, selected && styles.selectedItem]}
                testID={`tab-${item.label}`}
              >
                <Icon name={item.icon} size={24} color={color} />
                <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>{item.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** Without this a horizontal touch swipe in a browser goes back or forward in its history. */
function stopOverscrollNavigation(): void {
  for (const el of [document.documentElement, document.body]) el.style.overscrollBehavior = 'none';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.dark },
  main: { flex: 1 },
  bar: {
    flexDirection: 'row',
    height: 60,
    backgroundColor: colors.dark,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
  selectedLabel: { fontSize: 14 },
  // A bar over the selected item: it tells the two apart where forced colours make every label alike.
  selectedItem: { borderTopWidth: 3 },
});
