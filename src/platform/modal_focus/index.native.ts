import type { ModalFocus } from './types';

/** Android: a modal route takes the hardware back itself, and TalkBack keeps to a view marked modal. */
export const useModalFocus: ModalFocus['useModalFocus'] = () => undefined;
