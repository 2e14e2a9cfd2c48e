import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useIsFocused } from '../../platform/navigation';
import { enableMouseDrag } from './mouse_drag';

export interface PagerHandle {
  /** Moves to the page at once (the move takes well under a frame) and reports the change like a swipe. */
  animateToPage(index: number): void;
}

interface PagerProps {
  pages: ReactElement[];
  /** Called whenever the page that fills most of the view changes. */
  onPageChanged(index: number): void;
}

/** The widths a scroll event was measured in; absent or zero ones are taken as the current layout's. */
interface ScrollLayout {
  view?: number;
  content?: number;
}

// Widths come rounded to whole pixels on the web; a rotation changes them by hundreds.
const LAYOUT_SLACK_PX = 8;

function sameLayout({ view, content }: ScrollLayout, pageWidth: number, pageCount: number): boolean {
  const near = (a: number | undefined, b: number) => !a || Math.abs(a - b) < LAYOUT_SLACK_PX;
  return near(view, pageWidth) && near(content, pageWidth * pageCount);
}

/**
 * One horizontal paging scroll view. Only the page in view stays mounted: while the view is between
 * pages both are shown, and once it rests on a page the other is dropped, to be created anew later.
 */
export const HomePager = forwardRef<PagerHandle, PagerProps>(function HomePager({ pages, onPageChanged }, ref) {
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
    (x: number, layout: ScrollLayout) => {
      const w = widthNow.current;
      if (w <= 0 || !focusedNow.current) return;
      // An offset measured in another layout than the pages' (a rotation or resize under way, either
      // side of the re-render) says nothing about the page; the width effect puts the page back.
      if (!sameLayout(layout, w, last + 1)) return;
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
        track(x, {});
      },
    }),
    [track],
  );

  // A new width (rotation, window resize) keeps the page; before the next paint, so no stale offset shows.
  useLayoutEffect(() => {
    scroll.current?.scrollTo({ x: resting.current * width, animated: false });
  }, [width]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scroll.current as unknown as { getScrollableNode?(): HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return;
    return enableMouseDrag(node, () => widthNow.current, last);
  }, [last]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    track(e.nativeEvent.contentOffset.x, { view: e.nativeEvent.layoutMeasurement?.width, content: e.nativeEvent.contentSize?.width });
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

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pageSlot: { flex: 1, overflow: 'hidden' },
});
