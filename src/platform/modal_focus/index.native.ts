import type { ModalFocus } from './types';

/** Android: a modal route takes the hardware back itself, and TalkBack keeps to a view marked modal. */
export const useModalFocus: ModalFocus['useModalFocus'] = () => undefined;

export const holdingFocus = (): boolean => false;
export const setFocusReturn = (_find: (() => unknown) | null): void => undefined;
export const shown = (_el: unknown): boolean => false;
