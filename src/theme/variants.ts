import type { ImageSourcePropType } from 'react-native';

import { lumekoMascot } from '../assets/imgs/lumeko/mascot';

export const THEME_VARIANTS = {
  LUMEKO: 'LUMEKO',
  WEXORA: 'WEXORA',
} as const;

export type ThemeVariant = (typeof THEME_VARIANTS)[keyof typeof THEME_VARIANTS];

export type Palette = {
  primary: string;
  primaryDarken: string;
  accent: string;
  background: string;
  coloredBackground: string;
  secondary: string;
  success: string;
  light: string;
  done: string;
  lightgrey: string;
  lightgrey2: string;
  lightergrey: string;
  darkgrey: string;
  darkgrey_trans: string;
  black: string;
  white: string;
  headerColor: string;
  statusBarColor: string;
  lightAccent: string;
  /** `secondary` darkened for texts on white. */
  secondaryText: string;
  /** `success` darkened for link texts on white. */
  successText: string;
  /** `light` darkened for inactive texts on the grey lists. */
  lightText: string;
  /** Fill of the buttons that start a trainer, under their white label. */
  trainerButton: string;
};

export type BrandImages = {
  logo: ImageSourcePropType;
  mascot: ImageSourcePropType;
  banner: ImageSourcePropType;
  backgroundFirstTouch: ImageSourcePropType;
};

export type ThemeRecord = { colors: Palette; images: BrandImages };

const neutrals = {
  background: '#F5E8E8',
  light: '#969FAA',
  done: '#43A047',
  lightgrey: '#E0E0E0',
  lightgrey2: '#D1D1D6',
  lightergrey: '#F0F0F0',
  darkgrey: '#444444',
  darkgrey_trans: '#3e3e3e80',
  black: 'black',
  white: 'white',
  lightText: '#636D7A',
  trainerButton: '#39843C',
};

const backgroundFirstTouch: ImageSourcePropType = require('../assets/imgs/bg-firsttouch.jpg');

export const themes: Record<ThemeVariant, ThemeRecord> = {
  LUMEKO: {
    colors: {
      ...neutrals,
      primary: '#BB2424',
      primaryDarken: '#9a1b22',
      accent: '#F29503',
      coloredBackground: '#F5E8E8',
      secondary: '#8190A5',
      success: '#009E7C',
      headerColor: '#BB2424',
      statusBarColor: '#BB2424',
      lightAccent: '#FFB600',
      secondaryText: '#65768E',
      successText: '#008468',
    },
    images: {
      logo: require('../assets/icons/lumeko/logo.png'),
      mascot: lumekoMascot,
      banner: require('../assets/imgs/lumeko/banner.png'),
      backgroundFirstTouch,
    },
  },
  WEXORA: {
    colors: {
      ...neutrals,
      primary: '#203956',
      primaryDarken: '#0077b6',
      accent: '#5BA0F2',
      coloredBackground: '#EEF5FE',
      secondary: '#68B6AA',
      success: '#6FC380',
      headerColor: '#5ba0f2',
      statusBarColor: '#5ba0f2',
      lightAccent: '#6FC380',
      secondaryText: '#3E7F75',
      successText: '#378346',
    },
    images: {
      logo: require('../assets/icons/wexora/logo.png'),
      mascot: require('../assets/imgs/wexora/banner.png'),
      banner: require('../assets/imgs/wexora/banner.png'),
      backgroundFirstTouch,
    },
  },
};
