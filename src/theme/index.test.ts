/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the theme afresh */
import type * as Theme from './index';
import { themes } from './variants';

function loadTheme(variant?: 'WEXORA'): typeof Theme {
  let theme: typeof Theme | undefined;
  jest.isolateModules(() => {
    if (variant) jest.doMock('./currentTheme', () => ({ currentTheme: variant }));
    theme = require('./index');
  });
  return theme!;
}

describe('theme variants', () => {
  it('builds the LUMEKO brand by default', () => {
    const { colors, images, currentTheme } = loadTheme();
    expect(currentTheme).toBe('LUMEKO');
    expect(colors).toEqual(themes.LUMEKO.colors);
    expect(images).toEqual(themes.LUMEKO.images);
    expect(colors.primary).toBe('#BB2424');
  });

  it('switches every colour and image with the one constant', () => {
    const { colors, images, gls } = loadTheme('WEXORA');
    expect(colors).toEqual(themes.WEXORA.colors);
    expect(images).toEqual(themes.WEXORA.images);
    expect(gls.bgpr).toEqual({ backgroundColor: '#203956' });
  });

  it('gives both variants a picture for every role and distinct brand pictures', () => {
    for (const variant of [themes.LUMEKO, themes.WEXORA]) {
      expect(Object.values(variant.images).every((source) => source != null)).toBe(true);
    }
    expect(themes.WEXORA.images.logo).not.toEqual(themes.LUMEKO.images.logo);
    expect(themes.WEXORA.images.mascot).toEqual(themes.WEXORA.images.banner);
  });
});
