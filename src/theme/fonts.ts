// On phones Roboto comes as TrueType files cut down to the Latin characters our texts use
// (scripts/make-fonts.mjs), loaded before the first screen.
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { warn } from '../platform/log';
import { ROBOTO } from './robotoFamilies';

export { ROBOTO } from './robotoFamilies';

const regular: number = require('../assets/fonts/Roboto_400Regular.ttf');

const FONT_FILES: Record<string, number> = {
  [ROBOTO[100]]: require('../assets/fonts/Roboto_100Thin.ttf'),
  [ROBOTO[200]]: require('../assets/fonts/Roboto_200ExtraLight.ttf'),
  [ROBOTO[400]]: regular,
  [ROBOTO[500]]: require('../assets/fonts/Roboto_500Medium.ttf'),
  [ROBOTO[700]]: require('../assets/fonts/Roboto_700Bold.ttf'),
  // Styles that name the family plainly get the regular weight.
  Roboto: regular,
  roboto: regular,
};

// True once the fonts are ready, or once loading them failed: texts then fall back to the
// platform's font instead of keeping the app waiting.
export function useAppFonts(): boolean {
  const [loaded, failure] = useFonts(FONT_FILES);

  useEffect(() => {
    if (failure) warn('fonts: Roboto could not be loaded', failure);
  }, [failure]);

  return loaded || failure !== null;
}
