import { Dimensions, Platform } from 'react-native';

export const PORTRAIT = 'PORTRAIT';
export const LANDSCAPE = 'LANDSCAPE';
export type Orientation = typeof PORTRAIT | typeof LANDSCAPE;

const TABLET_MAX_ASPECT = 1.6;

export function isPortrait(): boolean {
  const { width, height } = Dimensions.get('window');
  return height >= width;
}

export function isTablet(orientation: Orientation): boolean {
  const { width, height } = Dimensions.get('screen');
  const aspect = orientation === PORTRAIT ? height / width : width / height;
  return aspect <= TABLET_MAX_ASPECT;
}

export const IS_IOS = Platform.OS === 'ios';
export const IS_TABLET = isTablet(isPortrait() ? PORTRAIT : LANDSCAPE);
