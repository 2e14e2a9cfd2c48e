// One body for Android and the web: expo-font and the icon set serve both.
import { createElement } from 'react';
import { useFonts } from 'expo-font';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import type { IconProps, Look } from './types';

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Oswald_400Regular, Oswald_700Bold });
  // A font that fails to load must not keep the app from starting; the system font stands in.
  return loaded || error !== null;
}

export function Icon({ name, size = 24, color, style }: IconProps) {
  return createElement(MaterialIcons, { name, size, color, style, accessible: false });
}

export const look = { useAppFonts, Icon } satisfies Look;
