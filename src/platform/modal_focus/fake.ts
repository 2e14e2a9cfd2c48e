import type { ModalFocus } from './types';

/** Unit tests render no DOM; the keyboard behaviour is checked in the browser. */
export const useModalFocus: ModalFocus['useModalFocus'] = () => undefined;

export const holdingFocus = (): boolean => false;
export const setFocusReturn = (_find: (() => unknown) | null): void => undefined;
export const shown = (_el: unknown): boolean => false;
