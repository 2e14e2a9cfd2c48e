// Android: the fonts ship inside the app, so expo-font and the icon set serve as they are.
import { createElement } from 'react';
import { useFonts } from 'expo-font';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import { useFontWait } from './font_wait';
import type { IconProps, Look } from './types';

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Oswald_400Regular, Oswald_700Bold });
  const settled = loaded || error !== null;
  return useFontWait(settled);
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
