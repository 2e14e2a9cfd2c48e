import { useEffect, useRef, type RefObject } from 'react';
import { holdFocus } from './hold_focus';
import type { ModalFocus } from './types';

export function useModalFocus(layer: RefObject<unknown>, onEscape: () => void, first?: RefObject<unknown>): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const node = layer.current;
    if (!(node instanceof HTMLElement)) return;
    const start = first?.current;
    return holdFocus(node, () => escape.current(), start instanceof HTMLElement ? start : undefined);
  }, [layer, first]);
}

({ useModalFocus }) satisfies ModalFocus;
