import { FONT_BOLD, FONT_REGULAR } from '../../platform/look/types';

export const colors = {
  dark: '#171C1F',
  amber: '#FFB300',
  yellow: '#FCC300',
  white: '#FFFFFF',
  red: '#E53935',
} as const;

export const fonts = { regular: FONT_REGULAR, bold: FONT_BOLD } as const;
