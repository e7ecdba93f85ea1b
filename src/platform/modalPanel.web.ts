// In the browser an open panel over a page keeps the keyboard in, as a dialog does: Tab cycles
// through it, Escape closes it, and the focus goes back to the control that toggles it.
import { useEffect, useRef, type RefObject } from 'react';

import { trapFocus } from './focusTrap.web';
import type { ModalPanelApi } from './modalPanel.types';

export function useModalPanel(
  panel: RefObject<unknown>,
  toggle: RefObject<unknown>,
  open: boolean,
  close: () => void,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    const element = panel.current;
    const back: unknown = toggle.current;
    if (!open || !(element instanceof HTMLElement)) return undefined;
    const start =
      element.querySelector<HTMLElement>('[role="treeitem"][aria-current]') ??
      element.querySelector<HTMLElement>('[role="treeitem"]');
    start?.focus();
    const untrap = trapFocus(element);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      untrap();
      document.removeEventListener('keydown', onKey);
      // A choice that opened another page has moved the focus on; otherwise it returns.
      const active = document.activeElement;
      const left = active === null || active === document.body || element.contains(active);
      if (left && back instanceof HTMLElement && back.isConnected) back.focus();
    };
  }, [panel, toggle, open]);
}

useModalPanel satisfies ModalPanelApi['useModalPanel'];
