import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_200ExtraLight } from '@expo-google-fonts/roboto/200ExtraLight';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { warn } from '../platform/log';
import { ROBOTO } from './robotoFamilies';

export { ROBOTO } from './robotoFamilies';

const FONT_FILES = {
  [ROBOTO[100]]: Roboto_100Thin,
  [ROBOTO[200]]: Roboto_200ExtraLight,
  [ROBOTO[300]]: Roboto_300Light,
  [ROBOTO[400]]: Roboto_400Regular,
  [ROBOTO[500]]: Roboto_500Medium,
  [ROBOTO[600]]: Roboto_600SemiBold,
  [ROBOTO[700]]: Roboto_700Bold,
  // Styles that name the family plainly get the regular weight.
  Roboto: Roboto_400Regular,
  roboto: Roboto_400Regular,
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
