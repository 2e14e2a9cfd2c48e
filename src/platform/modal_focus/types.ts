import type { RefObject } from 'react';

export interface ModalFocus {
  /**
   * While the component lives, the view behind `layer` holds the keyboard: focus moves into it (to
   * `first`, or the first focusable element inside it, when given), Tab and Shift+Tab stay inside,
   * everything else on the page is out of reach, and focus goes back where it was when the component
   * goes. Escape is a back press: the component takes it with platform/navigation's useBackLayer.
   */
  useModalFocus(layer: RefObject<unknown>, first?: RefObject<unknown>, active?: boolean): void;
}
