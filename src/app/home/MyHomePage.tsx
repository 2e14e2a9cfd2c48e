import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ApplovinMax } from '../../ads/ApplovinMax';
import { listener } from '../../ads/screen_listener';
import { Icon } from '../../platform/look';
import { useIsFocused } from '../../platform/navigation';
import type { IconName } from '../../platform/look/types';
import { wakeLock } from '../../platform/wake_lock';
import { Schedule } from '../schedule/games';
import { HighlightFrag } from '../highlights/Highlights';
import { fireAndForget } from '../../lib/report_unhandled';
import { wirePush } from '../services/push_wiring';
import { colors, fonts } from '../ui/theme';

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

/** Asks whether an interstitial is ready and starts it if so; a failed question fails the caller's step. */
async function showInterstitialIfReady(): Promise<void> {
  if (await ApplovinMax.isInterstitialLoaded()) fireAndForget(ApplovinMax.showInterstitialVideo(listener));
}

/**
 * The app's main page: the schedule and the highlights as two horizontal pages with a bottom bar.
 * Every change of section asks for an interstitial first.
 */
export function MyHomePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const pager = useRef<PagerHandle>(null);

  useEffect(() => {
    fireAndForget(wakeLock.enable());
    // The notification service and the push streams: set up anew by every home page.
    fireAndForget(async () => wirePush());
    if (Platform.OS === 'web') stopOverscrollNavigation();
  }, []);

  const onItemTapped = (index: number) =>
    fireAndForget(async () => {
      await showInterstitialIfReady();
      pager.current?.animateToPage(index);
    });

  const onPageChanged = useCallback(
    (index: number) =>
      fireAndForget(async () => {
        await showInterstitialIfReady();
        setSelectedIndex(index);
      }),
    [],
  );

  // Made anew only when the home page itself is built; the pager's own moves reuse these elements.
  const pages = [<Schedule key="streams" />, <HighlightFrag key="highlights" />];

  return (
    <View style={styles.page} testID="home-page">
      <HomePager ref={pager} pages={pages} onPageChanged={onPageChanged} />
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
              style={styles.item}
              testID={`tab-${item.label}`}
            >
              <Icon name={item.icon} size={24} color={color} />
              <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Without this a horizontal touch swipe in a browser goes back or forward in its history. */
function stopOverscrollNavigation(): void {
  for (const el of [document.documentElement, document.body]) el.style.overscrollBehavior = 'none';
}

export interface PagerHandle {
  /** Moves to the page at once (the move takes well under a frame) and reports the change like a swipe. */
  animateToPage(index: number): void;
}

interface PagerProps {
  pages: ReactElement[];
  /** Called whenever the page that fills most of the view changes. */
  onPageChanged(index: number): void;
}

/**
 * One horizontal paging scroll view. Only the page in view stays mounted: while the view is between
 * pages both are shown, and once it rests on a page the other is dropped, to be created anew later.
 */
const HomePager = forwardRef<PagerHandle, PagerProps>(function HomePager({ pages, onPageChanged }, ref) {
  const windowWidth = useWindowDimensions().width;
  const [measured, setMeasured] = useState(0);
  const width = measured || windowWidth;
  const scroll = useRef<ScrollView>(null);
  const reported = useRef(0);
  const resting = useRef(0);
  const [mounted, setMounted] = useState<readonly number[]>([0]);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const widthNow = useRef(width);
  widthNow.current = width;
  const last = pages.length - 1;
  // A page pushed over the home page hides it, and a hidden scroll view loses its offset: those
  // scroll events are not the user's and must not change the section.
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  focusedNow.current = focused;

  const track = useCallback(
    (x: number) => {
      const w = widthNow.current;
      if (w <= 0 || !focusedNow.current) return;
      const clamp = (n: number) => Math.min(Math.max(n, 0), last);
      const nearest = clamp(Math.round(x / w));
      if (nearest !== reported.current) {
        reported.current = nearest;
        changed.current(nearest);
      }
      const atRest = Math.abs(x - nearest * w) < 1;
      if (atRest) resting.current = nearest;
      const next = atRest ? [nearest] : [clamp(Math.floor(x / w)), clamp(Math.ceil(x / w))];
      setMounted((prev) => (prev.length === next.length && prev.every((p, i) => p === next[i]) ? prev : next));
    },
    [last],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index: number) {
        const x = index * widthNow.current;
        scroll.current?.scrollTo({ x, animated: false });
        track(x);
      },
    }),
    [track],
  );

  // A new width (rotation, window resize) keeps the page.
  useEffect(() => {
    scroll.current?.scrollTo({ x: resting.current * width, animated: false });
  }, [width]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scroll.current as unknown as { getScrollableNode?(): HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return;
    return enableMouseDrag(node, () => widthNow.current, last);
  }, [last]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => track(e.nativeEvent.contentOffset.x);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w <= 0) return;
    setMeasured(w);
    // Shown again after being hidden: put back the page it rested on.
    scroll.current?.scrollTo({ x: resting.current * w, animated: false });
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onScroll}
      onLayout={onLayout}
      style={styles.pager}
      testID="home-pager"
    >
      {pages.map((page, index) => (
        <View key={page.key ?? index} style={[styles.pageSlot, { width }]} testID={`home-page-slot-${index}`}>
          {mounted.includes(index) ? page : null}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Browsers scroll with touch and wheels but never with a mouse drag: drag the view by hand, then glide
 * to the nearest page, or on to the next one after a drag of a quarter of the width.
 */
function enableMouseDrag(node: HTMLElement, pageWidth: () => number, lastPage: number): () => void {
  let drag: { id: number; startX: number; startLeft: number; moved: boolean } | null = null;
  let swallowClick = false;
  let restoreTimer: ReturnType<typeof setTimeout> | undefined;

  const restore = () => {
    clearTimeout(restoreTimer);
    node.removeEventListener('scrollend', restore);
    node.style.scrollSnapType = '';
  };
  const down = (e: PointerEvent) => {
    swallowClick = false;
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { id: e.pointerId, startX: e.clientX, startLeft: node.scrollLeft, moved: false };
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.startX;
    if (!drag.moved) {
      if (Math.abs(dx) < 6) return;
      drag.moved = true;
      restore();
      // Snapping would pull every hand-set position straight back to a page.
      node.style.scrollSnapType = 'none';
      node.setPointerCapture?.(e.pointerId);
    }
    window.getSelection?.()?.removeAllRanges();
    node.scrollLeft = drag.startLeft - dx;
  };
  const up = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { moved, startLeft } = drag;
    drag = null;
    if (!moved) return;
    swallowClick = true;
    const w = pageWidth();
    const travelled = node.scrollLeft - startLeft;
    const from = Math.round(startLeft / w);
    let target = Math.round(node.scrollLeft / w);
    if (target === from && Math.abs(travelled) > w / 4) target = from + Math.sign(travelled);
    target = Math.min(Math.max(target, 0), lastPage);
    node.addEventListener('scrollend', restore);
    restoreTimer = setTimeout(restore, 800);
    // Not scrollTo: react-native-web puts the ScrollView's own scrollTo({x}) on the node.
    node.scroll({ left: target * w, behavior: 'smooth' });
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const noDragImage = (e: DragEvent) => e.preventDefault();
  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('click', click, true);
  node.addEventListener('dragstart', noDragImage);
  return () => {
    restore();
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
    node.removeEventListener('click', click, true);
    node.removeEventListener('dragstart', noDragImage);
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.dark },
  pager: { flex: 1 },
  pageSlot: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    height: 60,
    backgroundColor: colors.dark,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#2A3136',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
  selectedLabel: { fontSize: 14 },
});
