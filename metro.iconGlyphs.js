// The glyph maps (icon name -> code point) of @expo/vector-icons cut down to the names the app's
// own modules spell out, for production bundles. The whole MaterialCommunityIcons map is 217 KB
// of JavaScript in every bundle that shows one of its icons; the app uses a handful of names.
// Every quoted text of a module under src/ (tests left out) that is a name of a map is kept, so
// a name held in a table or passed on as a prop stays in. A name put together at run time would
// not: write icon names out whole.
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAPS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|js|jsx)$/;
const QUOTED = /(['"`])([A-Za-z0-9][\w-]*)\1/g;

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) yield file;
  }
}

/** The quoted texts of the modules under `dir` that could be icon names. */
function quotedNames(dir) {
  const names = new Set();
  for (const file of sourceFiles(dir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) names.add(match[2]);
  }
  return names;
}

/** The entries of a glyph map whose names are among `names`. */
function keptGlyphs(glyphMap, names) {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => names.has(name)));
}

function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  // Written beside and renamed, so that a build reading it at the same time never sees half.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

/**
 * Writes the cut glyph maps into `outDir` and returns, for each map of @expo/vector-icons, the
 * file that stands in for it.
 */
function writeIconGlyphs(sourceDir, outDir) {
  const names = quotedNames(sourceDir);
  fs.mkdirSync(outDir, { recursive: true });
  const standIns = new Map();
  for (const file of fs.readdirSync(GLYPH_MAPS)) {
    if (!file.endsWith('.json') || file.endsWith('_meta.json')) continue;
    const glyphMap = JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, file), 'utf8'));
    const standIn = path.join(outDir, file);
    writeIfChanged(standIn, `${JSON.stringify(keptGlyphs(glyphMap, names))}\n`);
    standIns.set(path.join(GLYPH_MAPS, file), standIn);
  }
  return standIns;
}

module.exports = { GLYPH_MAPS, keptGlyphs, quotedNames, writeIconGlyphs };
