import { THEME_VARIANTS, type ThemeVariant } from './variants';

// The one switch between the two brand builds.
export const currentTheme: ThemeVariant = THEME_VARIANTS.LUMEKO;
