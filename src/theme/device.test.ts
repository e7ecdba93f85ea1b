/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the theme afresh */
import { Dimensions, type ScaledSize } from 'react-native';

import { isPortrait, isTablet, LANDSCAPE, PORTRAIT, type Orientation } from './device';

const size = (width: number, height: number): ScaledSize => ({
  width,
  height,
  scale: 2,
  fontScale: 1,
});

function useDevice(screen: ScaledSize, window: ScaledSize = screen, dimensions = Dimensions) {
  jest.spyOn(dimensions, 'get').mockImplementation((dim) => (dim === 'screen' ? screen : window));
}

afterEach(() => jest.restoreAllMocks());

describe('isTablet', () => {
  it.each<[string, ScaledSize, Orientation, boolean]>([
    ['a phone of ratio 2.17 in portrait', size(1080, 2340), PORTRAIT, false],
    ['a phone of ratio 2.17 in landscape', size(2340, 1080), LANDSCAPE, false],
    ['a 4:3 tablet in portrait', size(1536, 2048), PORTRAIT, true],
    ['a 4:3 tablet in landscape', size(2048, 1536), LANDSCAPE, true],
    ['a screen of ratio exactly 1.6', size(1000, 1600), PORTRAIT, true],
    ['a screen just above 1.6', size(1000, 1601), PORTRAIT, false],
  ])('%s → %s', (_name, screen, orientation, expected) => {
    useDevice(screen);
    expect(isTablet(orientation)).toBe(expected);
  });
});

describe('isPortrait', () => {
  it.each([
    [size(400, 800), true],
    [size(800, 400), false],
    [size(600, 600), true],
  ])('window %o → %s', (window, expected) => {
    useDevice(size(1, 1), window);
    expect(isPortrait()).toBe(expected);
  });
});

describe('IS_TABLET', () => {
  it.each([
    ['a tablet held in landscape at start', size(2048, 1536), true],
    ['a tablet held in portrait at start', size(1536, 2048), true],
    ['a phone', size(1080, 2340), false],
  ])('is decided once for %s', (_name, screen, expected) => {
    jest.isolateModules(() => {
      useDevice(screen, screen, require('react-native').Dimensions);
      expect(require('./device').IS_TABLET).toBe(expected);
    });
  });
});
