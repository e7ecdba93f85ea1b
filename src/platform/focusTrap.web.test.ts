/**
 * @jest-environment jsdom
 */
import { trapFocus } from './focusTrap.web';

function page() {
  document.body.innerHTML = `
    <button id="behind">behind</button>
    <div id="dialog">
      <input id="date" type="date">
      <button id="cancel">Abbrechen</button>
      <button id="confirm">OK</button>
      <button id="off" disabled>off</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id)!;
  return { byId, release: trapFocus(byId('dialog')) };
}

function tab(shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  document.activeElement!.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the dialog focus trap', () => {
  it.each([
    { from: 'confirm', shift: false, to: 'date', caught: true },
    { from: 'date', shift: true, to: 'confirm', caught: true },
    { from: 'date', shift: false, to: 'date', caught: false },
    { from: 'cancel', shift: true, to: 'cancel', caught: false },
  ])('Tab (shift $shift) from $from: focus on $to', ({ from, shift, to, caught }) => {
    const { byId, release } = page();
    byId(from).focus();
    // A Tab the trap does not catch is the browser's to carry out; here focus just stays.
    expect(tab(shift)).toBe(caught);
    expect(document.activeElement).toBe(byId(to));
    release();
  });

  it('takes a Tab from behind the dialog into it', () => {
    const { byId, release } = page();
    byId('behind').focus();
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(byId('date'));
    release();
  });

  it('lets the page be once removed', () => {
    const { byId, release } = page();
    release();
    byId('confirm').focus();
    expect(tab()).toBe(false);
    expect(document.activeElement).toBe(byId('confirm'));
  });
});
