import { createElement } from 'react';
import { Text } from 'react-native';
import type { IconProps, Look } from './types';

export function useAppFonts(): boolean {
  return true;
}

/** Renders the icon's name, hidden from screen readers like the real glyph. */
export function Icon({ name }: IconProps) {
  return createElement(Text, { testID: `icon-${name}`, accessibilityElementsHidden: true, importantForAccessibility: 'no' }, '');
}

export const look = { useAppFonts, Icon } satisfies Look;
