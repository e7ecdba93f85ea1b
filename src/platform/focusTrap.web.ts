// Keeps the keyboard inside a modal dialog in the browser: Tab from its last control goes to its
// first, Shift+Tab from the first to the last (and either, from outside, into it). The backdrop
// keeps the pointer out. Focus moved by a script is left alone: the screen behind puts it back on
// the control that opened the dialog while the dialog closes.
import { useEffect, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/** Installs the trap on `container`; the returned function removes it. */
export function trapFocus(container: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = focusables(container);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** The trap for as long as the component holding `ref` is shown. */
export function useFocusTrap(ref: RefObject<unknown>): void {
  useEffect(() => {
    const container = ref.current;
    // react-native-web's views are elements of the page.
    if (!(container instanceof HTMLElement)) return undefined;
    return trapFocus(container);
  }, [ref]);
}
