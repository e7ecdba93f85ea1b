/**
 * @jest-environment jsdom
 */
import { fontFaceRules, ROBOTO, useAppFonts } from './fonts.web';

describe('the web fonts', () => {
  it('declares every weight once, swapped in when loaded, before anything renders', () => {
    const faces = document.getElementById('roboto-faces')?.textContent ?? '';
    for (const family of Object.values(ROBOTO)) {
      expect(faces).toContain(`font-family:"${family}";`);
    }
    expect(faces.match(/font-display:swap/g)).toHaveLength(Object.keys(ROBOTO).length + 2);
    expect(useAppFonts()).toBe(true);
  });

  it('quotes the family and the address, so neither can break out of the rule', () => {
    expect(fontFaceRules({ 'a"b': 'x");}body{' })).toBe(
      '@font-face{font-family:"a\\"b";src:url("x\\");}body{") format("woff2");font-display:swap}',
    );
  });
});
