import type { ModalFocus } from './types';

/** Unit tests render no DOM; the keyboard behaviour is checked in the browser. */
export const useModalFocus: ModalFocus['useModalFocus'] = () => undefined;
