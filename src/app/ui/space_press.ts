import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * On the web, react-native-web presses only "button" roles with Space; tabs and radios get Enter alone.
 * Spread onto such a Pressable so that Space presses it too, as a keyboard user expects.
 */
export function spacePresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(e: KeyEvent) {
      if (e.key !== ' ' || e.target !== e.currentTarget) return;
      // Space would otherwise scroll the page.
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  };
}
