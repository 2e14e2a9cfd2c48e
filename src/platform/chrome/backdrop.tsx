/*
 * Paints one colour across the whole window and pads the children by the top and bottom insets,
 * keeping them clear of the system bars.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Separate from SystemBarsBackdrop because the insets hook needs the provider above it in the
 * tree.
 */
function Painted({ color, children }: { color: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: color, paddingTop: insets.top, paddingBottom: insets.bottom }}>
      {children}
    </View>
  );
}

/** Edge-to-edge bars are transparent: the app paints its own colour under them. */
export function SystemBarsBackdrop({ color, children }: { color: string; children: ReactNode }) {
  return (
    <SafeAreaProvider style={{ flex: 1, backgroundColor: color }}>
      <Painted color={color}>{children}</Painted>
    </SafeAreaProvider>
  );
}
