import type { RefObject } from 'react';
import { useModalFocus } from '../modal_focus';
import { useBackLayer } from './back_stack';

export interface LayerFocus {
  /** The view that holds the keyboard while the layer is open. */
  layer: RefObject<unknown>;
  /** Where the focus starts, when not on the layer's first control. */
  first?: RefObject<unknown>;
}

/**
 * The one rule for layers over a page (a dialog, a sheet, a full-screen player): while open, the layer
 * takes the back (system back, the browser's back, Escape) and, given `focus`, the keyboard focus; the
 * newest layer holds both; closing gives the focus back to what opened the layer. A page pushed above
 * the layer's own page takes both from it until that page is on top again.
 */
export function layerHook(useIsFocused: () => boolean) {
  return function useLayer(active: boolean, onBack: () => void, focus?: LayerFocus): void {
    const onTop = useIsFocused();
    useBackLayer(active && onTop, onBack);
    useModalFocus(focus?.layer ?? NO_LAYER, focus?.first, active && onTop && focus !== undefined);
  };
}

const NO_LAYER: RefObject<unknown> = { current: null };
