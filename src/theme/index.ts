import { currentTheme } from './currentTheme';
import { IS_IOS, IS_TABLET } from './device';
import { createGls } from './gls';
import { DISABLE_WEBVIEW_SCROLL, HTML_STYLE_INTRODUCTION } from './pageTemplates';
import { themes, type ThemeRecord } from './variants';

export { currentTheme } from './currentTheme';
export { isPortrait, isTablet, LANDSCAPE, PORTRAIT, type Orientation } from './device';
export type { GlsName, UtilityStyle } from './gls';
export { useOrientation } from './useOrientation';
export {
  THEME_VARIANTS,
  type BrandImages,
  type Palette,
  type ThemeRecord,
  type ThemeVariant,
} from './variants';

export const AppTheme: ThemeRecord = themes[currentTheme];
export const colors = { ...AppTheme.colors };
export const images = { ...AppTheme.images };
export const gls = createGls(colors);
export const constants = { IS_IOS, IS_TABLET, DISABLE_WEBVIEW_SCROLL, HTML_STYLE_INTRODUCTION };
