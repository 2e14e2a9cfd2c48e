// The browser body: fonts through the FontFace API, so that one that fails is simply asked for again.
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { Asset } from 'expo-asset';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import { useFontWait } from './font_wait';
import { FONT_BOLD, FONT_REGULAR, type IconProps, type Look } from './types';

type FontState = 'loading' | 'loaded' | 'failed';

const ICON_FAMILY = MaterialIcons.getFontFamily();
// The boot splash in public/index.html names these same asset addresses, so each font is downloaded once.
const SOURCES: Record<string, number | string> = {
  [FONT_REGULAR]: Oswald_400Regular,
  [FONT_BOLD]: Oswald_700Bold,
  [ICON_FAMILY]: (MaterialIcons.font as Record<string, number | string>)[ICON_FAMILY],
};
const GLYPHS = MaterialIcons.glyphMap as Record<string, number>;

const states = new Map<string, FontState>();
const listeners = new Set<() => void>();
let version = 0;

function set(family: string, state: FontState): void {
  states.set(family, state);
  version++;
  for (const l of [...listeners]) l();
}

/**
 * Loads a font unless it is loaded or on its way. A failed load (a blip, a slow line) is forgotten, so the
 * next screen or the network's return asks again; no time limit applies, and no failure reaches the page.
 */
export function ensureFont(family: string): void {
  const state = states.get(family);
  if (state === 'loaded' || state === 'loading' || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  set(family, 'loading');
  try {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(SOURCES[family]).uri)})`);
    face.load().then(
      () => {
        document.fonts.add(face);
        set(family, 'loaded');
      },
      () => set(family, 'failed'),
    );
  } catch {
    set(family, 'failed');
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    for (const [family, state] of states) if (state === 'failed') ensureFont(family);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the font can be drawn now; asks for it when the calling screen first draws. */
function useFont(family: string): boolean {
  useSyncExternalStore(subscribe, () => version, () => version);
  useEffect(() => ensureFont(family), [family]);
  return states.get(family) === 'loaded';
}

export function useAppFonts(): boolean {
  const regular = useFont(FONT_REGULAR);
  const bold = useFont(FONT_BOLD);
  const settled = (regular || states.get(FONT_REGULAR) === 'failed') && (bold || states.get(FONT_BOLD) === 'failed');
  return useFontWait(settled);
}

/**
 * An icon is a private-use character of the icon font: until that font is there it is drawn as an empty
 * box of its size, never as the missing-glyph box. Hidden from screen readers; its control has the label.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  const ready = useFont(ICON_FAMILY);
  return (
    <Text
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      style={[{ fontSize: size, color, fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal', width: size, height: size, lineHeight: size }, style]}
    >
      {ready ? String.fromCodePoint(GLYPHS[name]) : ''}
    </Text>
  );
}

export const look = { useAppFonts, Icon } satisfies Look;
