// In the browser Roboto comes as WOFF2 files declared with font-display swap: the first screen
// renders at once in the fallback font, and the browser fetches only the weights on screen.
import thin from '../assets/fonts/Roboto_100Thin.woff2';
import extraLight from '../assets/fonts/Roboto_200ExtraLight.woff2';
import regular from '../assets/fonts/Roboto_400Regular.woff2';
import medium from '../assets/fonts/Roboto_500Medium.woff2';
import bold from '../assets/fonts/Roboto_700Bold.woff2';
import { ROBOTO } from './robotoFamilies';

export { ROBOTO };

const FONT_FILES: Record<string, string> = {
  [ROBOTO[100]]: thin,
  [ROBOTO[200]]: extraLight,
  [ROBOTO[400]]: regular,
  [ROBOTO[500]]: medium,
  [ROBOTO[700]]: bold,
  // Styles that name the family plainly get the regular weight.
  Roboto: regular,
  roboto: regular,
};

export function fontFaceRules(files: Record<string, string> = FONT_FILES): string {
  return Object.entries(files)
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:swap}`,
    )
    .join('\n');
}

function declareFonts(): void {
  if (typeof document === 'undefined' || document.getElementById('roboto-faces')) return;
  const style = document.createElement('style');
  style.id = 'roboto-faces';
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

declareFonts();

/** Always ready: nothing waits for the font files. */
export function useAppFonts(): boolean {
  return true;
}
