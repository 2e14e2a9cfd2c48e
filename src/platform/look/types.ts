import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** The Material Design icons the app uses, by their Material names. */
export type IconName =
  | 'stream'
  | 'ondemand-video'
  | 'thumb-up'
  | 'share'
  | 'play-circle-filled'
  | 'play-arrow'
  | 'pause'
  | 'replay'
  | 'replay-10'
  | 'forward-10'
  | 'arrow-back'
  | 'volume-up'
  | 'volume-off'
  | 'fullscreen'
  | 'fullscreen-exit'
  | 'more-vert'
  | 'warning'
  | 'error-outline'
  | 'check'
  | 'speed'
  | 'subtitles'
  | 'high-quality'
  | 'audiotrack'
  | 'chevron-right';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export interface Look {
  /**
   * True once Oswald 400 and 700 can be drawn, once loading them has failed, or FONT_WAIT_MS after the
   * first call, whichever comes first; until a font arrives, the system font stands in for it.
   */
  useAppFonts(): boolean;
  Icon: ComponentType<IconProps>;
}

/** How long start-up waits for the fonts before it draws with whatever has loaded. */
export const FONT_WAIT_MS = 3000;

export const FONT_REGULAR = 'Oswald_400Regular';
export const FONT_BOLD = 'Oswald_700Bold';
