import { FONT_BOLD, FONT_REGULAR } from '../../platform/look/types';

export const colors = {
  dark: '#171C1F',
  amber: '#FFB300',
  yellow: '#FCC300',
  white: '#FFFFFF',
  red: '#E53935',
  black: '#000000',
  /** Card and bar edges. */
  border: '#2A3136',
  /** A logo's box while it loads. */
  placeholder: '#3A4248',
  /** The loading bar's track under its amber run. */
  track: '#3D3410',
  tooltip: '#5F6368',
  /** An app-bar button while pressed. */
  pressedAmber: 'rgba(255,179,0,0.15)',
  /** What lies under a dialog, a sheet, or the player's round buttons. */
  scrimDialog: 'rgba(0,0,0,0.54)',
  scrimButton: 'rgba(0,0,0,0.45)',
  scrimBar: 'rgba(0,0,0,0.4)',
  scrimSheet: 'rgba(0,0,0,0.35)',
} as const;

export const fonts = { regular: FONT_REGULAR, bold: FONT_BOLD } as const;
