import { currentTheme } from './currentTheme';
import { IS_IOS } from './device';
import { themes } from './variants';

export function DISABLE_WEBVIEW_SCROLL(): string {
  return '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">';
}

const HIDDEN_EMBEDS = IS_IOS ? '' : 'object, .wp-block-file__embed { display: none; }';

export const HTML_STYLE_INTRODUCTION = `<style>
iframe { min-height: 300px; height: auto; width: 100%; }
img { height: auto; max-width: 100%; }
figure { margin: 0; overflow-x: auto; }
${HIDDEN_EMBEDS}
body { font-family: Roboto, Helvetica, Arial, sans-serif; margin-top: 0; user-select: none; -webkit-user-select: none; }
.custom-iframe-button { width: 80%; margin: 36px 10%; padding: 8px 0; min-height: 32px; color: white; font-weight: 800; background: ${themes[currentTheme].colors.trainerButton}; border: none; border-radius: 8px; }
</style>`;
