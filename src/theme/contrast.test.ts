import { themes, type Palette } from './variants';

/** The WCAG relative luminance of "#RRGGBB" or "white". */
function luminance(colour: string): number {
  const hex = colour === 'white' ? 'FFFFFF' : colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Name = keyof Palette;

// Every pair of palette colours that the screens set as text on a background.
const TEXTS: { text: Name; on: Name | 'list'; where: string }[] = [
  { text: 'secondaryText', on: 'white', where: 'welcome title, "Kein Account?", wizard texts' },
  { text: 'successText', on: 'white', where: 'links of sign-in and wizard' },
  { text: 'lightText', on: 'list', where: 'the course list’s tab not chosen' },
  { text: 'white', on: 'trainerButton', where: '"Test starten!", "Interaktiven Inhalt starten!"' },
  { text: 'white', on: 'primary', where: 'filled buttons, the chosen tab' },
  { text: 'darkgrey', on: 'white', where: 'body text' },
];

const LIST_GREY = '#F0F0F0';

describe.each(Object.entries(themes))('%s: texts read at 4.5:1', (_variant, { colors }) => {
  it.each(TEXTS)('$text on $on ($where)', ({ text, on }) => {
    const background = on === 'list' ? LIST_GREY : colors[on];
    expect(contrast(colors[text], background)).toBeGreaterThanOrEqual(4.5);
  });
});
