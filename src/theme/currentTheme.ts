import { THEME_VARIANTS, type ThemeVariant } from './variants';

// The one switch between the two brand builds: the build setting EXPO_PUBLIC_THEME_VARIANT,
// "WEXORA" for the Wexora build, LUMEKO when it is not set. Expo writes the value into the bundle.
export const currentTheme: ThemeVariant =
  process.env.EXPO_PUBLIC_THEME_VARIANT === THEME_VARIANTS.WEXORA
    ? THEME_VARIANTS.WEXORA
    : THEME_VARIANTS.LUMEKO;
