// Writes src/assets/fonts/: the Roboto weights the app draws with, cut down to the Latin
// characters German texts need, as TrueType for the phones and WOFF2 for the web build.
// Without the TrueType hinting instructions, as font services send them to phones: Android, iOS,
// phone browsers and macOS do not run them, and they are a third of each file.
// node scripts/make-fonts.mjs
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(import.meta.dirname, '..');
const SOURCE = dirname(
  fileURLToPath(import.meta.resolve('@expo-google-fonts/roboto/package.json')),
);
const TARGET = join(ROOT, 'src', 'assets', 'fonts');
const WEIGHTS = ['100Thin', '200ExtraLight', '400Regular', '500Medium', '700Bold'];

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
