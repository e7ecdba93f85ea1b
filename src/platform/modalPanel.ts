// Phones have no Tab order to keep in: a screen reader reads the panel where it stands.
import type { RefObject } from 'react';

import type { ModalPanelApi } from './modalPanel.types';

export function useModalPanel(
  _panel: RefObject<unknown>,
  _toggle: RefObject<unknown>,
  _open: boolean,
  _close: () => void,
): void {}

useModalPanel satisfies ModalPanelApi['useModalPanel'];
