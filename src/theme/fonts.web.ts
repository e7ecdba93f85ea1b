// In the browser Roboto comes as WOFF2 files declared with font-display swap: nothing waits for
// them, and the browser fetches only the weights on screen.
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

// The page carries the first screen's weights cut to its characters, inline, one style element
// each (scripts/make-fonts.mjs).
const FIRST_SCREEN = 'first-screen-';
// What a face without a unicode-range covers.
const EVERY_CHARACTER = 'U+0-10FFFF';

// Once a whole weight is in, the page's cut of it gives way: a text drawn from two faces is
// shaped in pieces and loses the kerning between them.
function dropFirstScreenCut(event: FontFaceSetLoadEvent): void {
  for (const face of event.fontfaces) {
    if (face.unicodeRange !== EVERY_CHARACTER) continue;
    document.getElementById(`${FIRST_SCREEN}${face.family.replace(/"/g, '')}`)?.remove();
  }
}

function declareFonts(): void {
  if (typeof document === 'undefined' || document.getElementById('roboto-faces')) return;
  const style = document.createElement('style');
  style.id = 'roboto-faces';
  style.textContent = fontFaceRules();
  // Before the page's cuts: of two faces of a family the later one is asked first, so the first
  // screen's characters keep coming from the page and its weights are never fetched.
  document.head.insertBefore(style, document.head.querySelector(`style[id^="${FIRST_SCREEN}"]`));
  document.fonts?.addEventListener('loadingdone', dropFirstScreenCut);
}

declareFonts();

/** Always ready: nothing waits for the font files. */
export function useAppFonts(): boolean {
  return true;
}
