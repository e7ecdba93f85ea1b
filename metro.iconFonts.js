// The icon fonts of @expo/vector-icons cut down to the glyphs of the cut glyph maps
// (metro.iconGlyphs.js), for production bundles: MaterialCommunityIcons alone is 1.3 MB, of
// which the app draws a handful of glyphs.
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const { GLYPH_MAPS } = require('./metro.iconGlyphs');

const FONTS = path.join(GLYPH_MAPS, '..', 'Fonts');

async function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) return;
  // Written beside and renamed, so that a build reading it at the same time never sees half.
  const partial = `${file}.${process.pid}`;
  await fs.promises.writeFile(partial, bytes);
  await fs.promises.rename(partial, file);
}

/**
 * Writes into `outDir`, for each cut glyph map (original map file -> its stand-in) whose font
 * ships with @expo/vector-icons under the same name, the font with only the glyphs of the cut
 * map, and returns the file that stands in for each of those fonts.
 */
async function writeIconFonts(glyphStandIns, outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  const standIns = new Map();
  await Promise.all(
    [...glyphStandIns].map(async ([glyphMap, cutMap]) => {
      const font = path.join(FONTS, `${path.basename(glyphMap, '.json')}.ttf`);
      if (!fs.existsSync(font)) return;
      const codes = Object.values(JSON.parse(fs.readFileSync(cutMap, 'utf8')));
      const subset = await subsetFont(fs.readFileSync(font), String.fromCodePoint(...codes), {
        targetFormat: 'truetype',
      });
      const standIn = path.join(outDir, path.basename(font));
      await writeIfChanged(standIn, subset);
      standIns.set(font, standIn);
    }),
  );
  return standIns;
}

module.exports = { FONTS, writeIconFonts };
