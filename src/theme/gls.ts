import {
  Dimensions,
  PixelRatio,
  Platform,
  StyleSheet,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { IS_TABLET } from './device';
import { ROBOTO } from './fonts';
import type { Palette } from './variants';

export type UtilityStyle = ViewStyle & TextStyle & ImageStyle;

const FONT_STEPS = [14, 16, 18, 20, 25, 27, 30, 36] as const;
const FIXED_SPACES = [0, 2, 4, 5, 8, 10, 12, 13, 15, 16] as const;
const WIDTH_SPACES = [20, 25, 30, 40, 50] as const;
const HEIGHT_SPACES = [20, 30, 40, 50, 80, 100] as const;
const VIEW_SHARES = [10, 20, 25, 30, 33, 40, 50, 60, 70, 75, 80, 90, 100] as const;
const BUTTON_HEIGHTS = [8, 10, 12, 14] as const;
const ROUND_SHARES = [6, 8, 10, 12, 16, 20, 24] as const;
const FIXED_RADII = [4, 8, 12, 16] as const;

type Side = '' | 'l' | 'r' | 't' | 'b' | 'h' | 'v';
type Spacing = 'm' | 'p';
type Step<T extends readonly number[]> = T[number];

export type GlsName =
  | `fs${Step<typeof FONT_STEPS> | 12}`
  | 'ffr'
  | 'fw100'
  | 'fw200'
  | 'fw400'
  | 'fw500'
  | 'fw700'
  | `${Spacing}${Side}${Step<typeof FIXED_SPACES>}`
  | `${Spacing}${'l' | 'r' | 'h'}${Step<typeof WIDTH_SPACES>}`
  | `${Spacing}${'t' | 'b' | 'v'}${Step<typeof HEIGHT_SPACES>}`
  | `w${Step<typeof VIEW_SHARES>}vw`
  | `h${Step<typeof VIEW_SHARES>}vh`
  | `btnh${Step<typeof BUTTON_HEIGHTS>}`
  | `br${Step<typeof ROUND_SHARES>}vw`
  | `br${Step<typeof FIXED_RADII>}`
  | 'bw1'
  | 'bw2'
  | `${'c' | 'bg' | 'bc'}${ColorKey}`
  | 'bgtrans'
  | 'justifyStart'
  | 'justifyCenter'
  | 'justifyEnd'
  | 'justifyBetween'
  | 'justifyAround'
  | 'alignItemsStart'
  | 'alignItemsCenter'
  | 'alignItemsEnd'
  | 'alignSelfStart'
  | 'alignSelfCenter'
  | 'alignSelfEnd'
  | 'alignSelfStretch'
  | 'flex1'
  | 'flexRow'
  | 'flexColumn'
  | 'flexWrap'
  | 'textCenter'
  | 'textLeft'
  | 'textRight'
  | 'textUnderline'
  | 'posAbsolute'
  | 'posRelative'
  | 'zi1'
  | 'zi2'
  | 'zi100'
  | 'boxWithShadow';

// Short colour names of the styles: `cpr` is text in primary, `bgpr` a primary background.
const COLOR_KEYS = {
  pr: 'primary',
  prd: 'primaryDarken',
  ac: 'accent',
  la: 'lightAccent',
  se: 'secondary',
  su: 'success',
  dn: 'done',
  bg: 'background',
  cb: 'coloredBackground',
  li: 'light',
  lg: 'lightgrey',
  lg2: 'lightgrey2',
  lrg: 'lightergrey',
  dg: 'darkgrey',
  dgt: 'darkgrey_trans',
  bl: 'black',
  wh: 'white',
} as const satisfies Record<string, keyof Palette>;

type ColorKey = keyof typeof COLOR_KEYS;

export type Screen = { width: number; height: number; isTablet: boolean; pixelRatio: number };

const SPACE_PROPS = {
  m: {
    '': 'margin',
    l: 'marginLeft',
    r: 'marginRight',
    t: 'marginTop',
    b: 'marginBottom',
    h: 'marginHorizontal',
    v: 'marginVertical',
  },
  p: {
    '': 'padding',
    l: 'paddingLeft',
    r: 'paddingRight',
    t: 'paddingTop',
    b: 'paddingBottom',
    h: 'paddingHorizontal',
    v: 'paddingVertical',
  },
} as const;

function spacing(
  sides: readonly Side[],
  steps: readonly number[],
  size: (step: number) => number,
): Record<string, UtilityStyle> {
  const styles: Record<string, UtilityStyle> = {};
  for (const kind of ['m', 'p'] as const) {
    for (const side of sides) {
      for (const step of steps) {
        styles[`${kind}${side}${step}`] = { [SPACE_PROPS[kind][side]]: size(step) };
      }
    }
  }
  return styles;
}

function byStep<T extends number>(
  steps: readonly T[],
  name: (step: T) => string,
  style: (step: T) => UtilityStyle,
): Record<string, UtilityStyle> {
  return Object.fromEntries(steps.map((step) => [name(step), style(step)]));
}

function colorStyles(palette: Palette): Record<string, UtilityStyle> {
  const styles: Record<string, UtilityStyle> = {};
  for (const [short, name] of Object.entries(COLOR_KEYS)) {
    styles[`c${short}`] = { color: palette[name] };
    styles[`bg${short}`] = { backgroundColor: palette[name] };
    styles[`bc${short}`] = { borderColor: palette[name] };
  }
  return styles;
}

// Sizes follow the window at start: W and H, with larger divisors on tablets.
export function makeGls(
  { width: W, height: H, isTablet, pixelRatio }: Screen,
  palette: Palette,
): Record<GlsName, UtilityStyle> {
  const styles = {
    ...byStep(
      FONT_STEPS,
      (n) => `fs${n}`,
      (n) => ({ fontSize: W / (isTablet ? n + 6 : n) }),
    ),
    fs12: { fontSize: isTablet ? W / (18 * pixelRatio) : W / 12 },
    ffr: { fontFamily: ROBOTO[400] },
    fw100: { fontFamily: ROBOTO[100] },
    fw200: { fontFamily: ROBOTO[200] },
    fw400: { fontFamily: ROBOTO[400] },
    fw500: { fontFamily: ROBOTO[500] },
    fw700: { fontFamily: ROBOTO[700] },
    ...spacing(['', 'l', 'r', 't', 'b', 'h', 'v'], FIXED_SPACES, (n) => n),
    ...spacing(['l', 'r', 'h'], WIDTH_SPACES, (n) => W / n),
    ...spacing(['t', 'b', 'v'], HEIGHT_SPACES, (n) => H / n),
    ...byStep(
      VIEW_SHARES,
      (n) => `w${n}vw`,
      (n) => ({ width: (W * n) / 100 }),
    ),
    ...byStep(
      VIEW_SHARES,
      (n) => `h${n}vh`,
      (n) => ({ height: (H * n) / 100 }),
    ),
    ...byStep(
      BUTTON_HEIGHTS,
      (n) => `btnh${n}`,
      (n) => ({ height: W / (isTablet ? n + 4 : n) }),
    ),
    ...byStep(
      ROUND_SHARES,
      (n) => `br${n}vw`,
      (n) => ({ borderRadius: W / n }),
    ),
    ...byStep(
      FIXED_RADII,
      (n) => `br${n}`,
      (n) => ({ borderRadius: n }),
    ),
    bw1: { borderWidth: 1 },
    bw2: { borderWidth: 2 },
    ...colorStyles(palette),
    bgtrans: { backgroundColor: 'transparent' },
    justifyStart: { justifyContent: 'flex-start' },
    justifyCenter: { justifyContent: 'center' },
    justifyEnd: { justifyContent: 'flex-end' },
    justifyBetween: { justifyContent: 'space-between' },
    justifyAround: { justifyContent: 'space-around' },
    alignItemsStart: { alignItems: 'flex-start' },
    alignItemsCenter: { alignItems: 'center' },
    alignItemsEnd: { alignItems: 'flex-end' },
    alignSelfStart: { alignSelf: 'flex-start' },
    alignSelfCenter: { alignSelf: 'center' },
    alignSelfEnd: { alignSelf: 'flex-end' },
    alignSelfStretch: { alignSelf: 'stretch' },
    flex1: { flex: 1 },
    flexRow: { flexDirection: 'row' },
    flexColumn: { flexDirection: 'column' },
    flexWrap: { flexWrap: 'wrap' },
    textCenter: { textAlign: 'center' },
    textLeft: { textAlign: 'left' },
    textRight: { textAlign: 'right' },
    textUnderline: { textDecorationLine: 'underline' },
    posAbsolute: { position: 'absolute' },
    posRelative: { position: 'relative' },
    zi1: { zIndex: 1 },
    zi2: { zIndex: 2 },
    zi100: { zIndex: 100 },
    boxWithShadow: Platform.select<UtilityStyle>({
      web: { boxShadow: '0.2px 0.3px 2px rgba(0, 0, 0, 0.3)' },
      default: {
        shadowColor: '#000',
        shadowOffset: { width: 0.2, height: 0.3 },
        shadowOpacity: 0.3,
        shadowRadius: 2,
        elevation: 3,
      },
    }),
  } satisfies Record<string, UtilityStyle>;
  return styles as Record<GlsName, UtilityStyle>;
}

export function createGls(palette: Palette): Record<GlsName, UtilityStyle> {
  const { width, height } = Dimensions.get('window');
  return StyleSheet.create(
    makeGls({ width, height, isTablet: IS_TABLET, pixelRatio: PixelRatio.get() }, palette),
  );
}
