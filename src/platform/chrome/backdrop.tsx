import type { ReactNode } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Pads every side: in landscape, edge-to-edge puts the three-button navigation bar at a side and the cutout at
 * the other (the library's insets are the status bars, the navigation bars, the cutout and the caption bar, each
 * where Android puts it: SafeAreaUtils.kt getRootWindowInsetsCompat).
 */
function Painted({ color, children }: { color: string; children: ReactNode }) {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return (
    <View
      testID="system-bars-backdrop"
      style={{ flex: 1, backgroundColor: color, paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left }}
    >
      {children}
    </View>
  );
}

/**
 * Edge-to-edge bars are transparent: the app paints its own colour under them. The provider starts from the
 * window's insets as the app started, so the first frame is drawn at once and already clear of the bars.
 */
export function SystemBarsBackdrop({ color, children }: { color: string; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={{ flex: 1, backgroundColor: color }}>
      <Painted color={color}>{children}</Painted>
    </SafeAreaProvider>
  );
}
