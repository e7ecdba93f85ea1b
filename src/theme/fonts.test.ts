import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';
import { makeGls } from './gls';
import { themes } from './variants';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it.each<[string, [boolean, Error | null], boolean]>([
    ['while loading', [false, null], false],
    ['once loaded', [true, null], true],
    ['once loading failed, falling back to the platform font', [false, new Error('no file')], true],
  ])('%s', (_name, answer, ready) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockedUseFonts.mockReturnValue(answer);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });

  it('loads every family that the utility styles name, and the plain family name', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    const loaded = Object.keys(mockedUseFonts.mock.lastCall?.[0] as object);
    const gls = makeGls(
      { width: 400, height: 800, isTablet: false, pixelRatio: 2 },
      themes.LUMEKO.colors,
    );
    const named = Object.values(gls).flatMap((style) =>
      style.fontFamily ? [style.fontFamily] : [],
    );
    expect(loaded).toEqual(expect.arrayContaining([...new Set(named), 'Roboto', 'roboto']));
  });
});
