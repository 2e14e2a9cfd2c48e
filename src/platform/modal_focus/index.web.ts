/*
 * Ties holdFocus to an effect, with the release it returns as the cleanup, so the hold ends when
 * the component goes or `active` turns false.
 */
import { useEffect, type RefObject } from 'react';
import { holdFocus } from './hold_focus';
import type { ModalFocus } from './types';

export { holdingFocus, setFocusReturn, shown } from './hold_focus';

export function useModalFocus(layer: RefObject<unknown>, first?: RefObject<unknown>, active = true): void {
  useEffect(() => {
    if (!active) return;
    // react-native-web's views are their DOM elements.
    const node = layer.current;
    if (!(node instanceof HTMLElement)) return;
    const start = first?.current;
    return holdFocus(node, start instanceof HTMLElement ? start : undefined);
  }, [layer, first, active]);
}

// Only the type check matters here; the object itself is discarded.
({ useModalFocus }) satisfies ModalFocus;
