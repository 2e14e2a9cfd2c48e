// One body for Android and the web: expo-font and the icon set serve both.
import { createElement, useEffect, useState } from 'react';
import { useFonts } from 'expo-font';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import { FONT_WAIT_MS, type IconProps, type Look } from './types';

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Oswald_400Regular, Oswald_700Bold });
  const settled = loaded || error !== null;
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    if (settled) return;
    // A font request that never ends must not keep the app from starting; the system font stands in.
    const timer = setTimeout(() => setWaitedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || waitedOut;
}

/**
 * An icon is drawn from a private-use character of the icon font, which a screen reader would spell
 * out: it is hidden from the accessibility tree, and the control around it carries the label.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return createElement(MaterialIcons, {
    name,
    size,
    color,
    style,
    accessible: false,
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  });
}

export const look = { useAppFonts, Icon } satisfies Look;
