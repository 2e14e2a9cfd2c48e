import { useEffect, type RefObject } from 'react';
import { holdFocus } from './hold_focus';
import type { ModalFocus } from './types';

export function useModalFocus(layer: RefObject<unknown>, first?: RefObject<unknown>): void {
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const node = layer.current;
    if (!(node instanceof HTMLElement)) return;
    const start = first?.current;
    return holdFocus(node, start instanceof HTMLElement ? start : undefined);
  }, [layer, first]);
}

({ useModalFocus }) satisfies ModalFocus;
