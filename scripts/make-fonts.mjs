// Writes src/assets/fonts/: the Roboto weights the app draws with, cut down to the Latin
// characters German texts need, as TrueType for the phones and WOFF2 for the web build; and into
// the web page template the first screen's weights cut to the characters of its texts, inline, so
// that the browser draws the first screen in Roboto without fetching a font.
// Without the TrueType hinting instructions, as font services send them to phones: Android, iOS,
// phone browsers and macOS do not run them, and they are a third of each file.
// node scripts/make-fonts.mjs
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { rewritePage } from './pageTemplate.mjs';

const ROOT = join(import.meta.dirname, '..');
const SOURCE = dirname(
  fileURLToPath(import.meta.resolve('@expo-google-fonts/roboto/package.json')),
);
const TARGET = join(ROOT, 'src', 'assets', 'fonts');
const WEIGHTS = ['100Thin', '200ExtraLight', '400Regular', '500Medium', '700Bold'];
const CATALOGS = ['de', 'en'].map((language) =>
  JSON.parse(readFileSync(join(ROOT, 'src', 'locales', language, 'messages.json'), 'utf8')),
);

// The message ids of the first screen (src/screens/onboarding/Welcome.tsx) by their weight.
const FIRST_SCREEN = {
  '700Bold': ['Einstellungstest Vesk'],
  '200ExtraLight': [
    'Trainiere wie tausende Bewerber kostenlos mit Tests und tausche dich in der Community aus!',
  ],
  '500Medium': ['Einloggen'],
  '400Regular': ['Kein Account?'],
};

// Basic Latin, Latin-1 (umlauts, ß), typographic quotes and dashes, ellipsis, euro, bullets, arrows.
const RANGES = [
  [0x0000, 0x00ff],
  [0x0131],
  [0x0152, 0x0153],
  [0x02c6],
  [0x02da],
  [0x02dc],
  [0x2000, 0x206f],
  [0x20ac],
  [0x2122],
  [0x2190, 0x2193],
  [0x2212],
  [0xfeff],
  [0xfffd],
];
const TEXT = RANGES.flatMap(([from, to = from]) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
).join('');

// Kerning, ligatures and contextual forms: the features text needs; the stylistic sets and
// figure variants Roboto also carries are never asked for.
const OPTIONS = { noHinting: true, keepFeatures: ['kern', 'liga', 'calt'] };

for (const weight of WEIGHTS) {
  const font = readFileSync(join(SOURCE, weight, `Roboto_${weight}.ttf`));
  for (const [format, extension] of [
    ['truetype', 'ttf'],
    ['woff2', 'woff2'],
  ]) {
    const file = join(TARGET, `Roboto_${weight}.${extension}`);
    const subset = await subsetFont(font, TEXT, { ...OPTIONS, targetFormat: format });
    writeFileSync(file, subset);
    console.log(`make-fonts: ${file} (${(subset.length / 1024).toFixed(1)} KB)`);
  }
}
copyFileSync(join(SOURCE, 'LICENSE_FONT'), join(TARGET, 'LICENSE_FONT'));

/** The characters of the messages `ids` in every catalog, sorted, once each. */
function charactersOf(ids) {
  const texts = ids.flatMap((id) => CATALOGS.flatMap((catalog) => [catalog[id]].flat(2)));
  if (texts.some((text) => typeof text !== 'string')) throw new Error(`make-fonts: ${ids} unknown`);
  return [...new Set(texts.join(''))].sort().join('');
}

const unicodeRange = (characters) =>
  [...characters].map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase()}`).join(',');

const faces = [];
for (const [weight, ids] of Object.entries(FIRST_SCREEN)) {
  const family = `Roboto_${weight}`;
  const characters = charactersOf(ids);
  const font = readFileSync(join(SOURCE, weight, `${family}.ttf`));
  const subset = await subsetFont(font, characters, { ...OPTIONS, targetFormat: 'woff2' });
  faces.push(
    `<style id="first-screen-${family}">` +
      `@font-face{font-family:"${family}";src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2");` +
      `unicode-range:${unicodeRange(characters)};font-display:swap}</style>`,
  );
  console.log(
    `make-fonts: ${family} for the first screen (${(subset.length / 1024).toFixed(1)} KB)`,
  );
}
await rewritePage((page) =>
  page
    .replace(/\s*<style id="first-screen-[^]*?<\/style>/g, '')
    .replace('</head>', `${faces.join('\n')}\n</head>`),
);
