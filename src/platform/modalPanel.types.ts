import type { RefObject } from 'react';

export interface ModalPanelApi {
  /**
   * While `open`, the keyboard stays inside `panel`, whose current tree item (or first one) takes
   * the focus; Escape calls `close`, and closing gives the focus back to `toggle`.
   */
  useModalPanel(
    panel: RefObject<unknown>,
    toggle: RefObject<unknown>,
    open: boolean,
    close: () => void,
  ): void;
}
