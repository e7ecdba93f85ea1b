/**
 * @jest-environment jsdom
 */
import { declareFocusRing, focusRingRules } from './focusRing.web';
import { colors } from './index';

describe('the focus ring of the web build', () => {
  it('is declared once, in the theme’s colours, for keyboard focus only', () => {
    declareFocusRing();
    declareFocusRing();
    const rules = document.querySelectorAll('style#focus-ring');
    expect(rules).toHaveLength(1);
    const text = rules[0].textContent ?? '';
    expect(text).toBe(focusRingRules());
    expect(text).toContain(`outline:3px solid ${colors.primary}!important`);
    expect(text).toContain(`box-shadow:0 0 0 2px ${colors.white}!important`);
    expect(text).not.toMatch(/:focus(?!-visible)/);
  });

  it('marks controls the keyboard reaches, but not text fields or what only a script focuses', () => {
    document.body.innerHTML = `
      <a id="link" href="/kurse">Kurse</a>
      <div id="pressable" role="button" tabindex="0">Fertig</div>
      <button id="button">Test starten</button>
      <input id="field" tabindex="0" />
      <div id="dialog" role="dialog" tabindex="-1"></div>
      <div id="plain" role="heading"></div>`;
    const selector = focusRingRules().split(':focus-visible')[0];
    const marked = Array.from(document.querySelectorAll(selector)).map((element) => element.id);
    expect(marked).toEqual(['link', 'pressable', 'button']);
  });
});
