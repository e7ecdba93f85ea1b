/* global __dirname, afterAll, beforeAll, describe, expect, it */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const util = require('node:util');

// Expo's test set-up stands in a TextDecoder of UTF-8 alone; the WOFF2 coder that subset-font
// loads asks for UTF-16 when it loads.
globalThis.TextDecoder = util.TextDecoder;

const { FONTS, writeIconFonts } = require('./metro.iconFonts');
const { GLYPH_MAPS, writeIconGlyphs } = require('./metro.iconGlyphs');
const { fontCodePoints } = require('./src/test/fontCodePoints');

const SRC = path.join(__dirname, 'src');
const full = (set) => JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${set}.json`), 'utf8'));

let work;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-icon-fonts-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** The cut fonts for the modules under `src`, each as the code points it draws. */
async function cutFonts(src) {
  const out = path.join(work, path.basename(src));
  const fonts = await writeIconFonts(writeIconGlyphs(src, path.join(out, 'glyphs')), out);
  return new Map(
    [...fonts].map(([font, standIn]) => [
      path.basename(font, '.ttf'),
      fontCodePoints(fs.readFileSync(standIn)),
    ]),
  );
}

describe('writeIconFonts', () => {
  it('cuts each font to the glyphs of the names the modules quote, and no others', async () => {
    const src = path.join(work, 'fixture');
    fs.mkdirSync(src);
    fs.writeFileSync(path.join(src, 'a.tsx'), '<Feather name=\'home\' />; const s = "star";');
    const fonts = await cutFonts(src);
    expect(fonts.get('Feather')).toEqual(new Set([full('Feather').home, full('Feather').star]));
    expect(fonts.get('MaterialCommunityIcons')).toEqual(
      new Set([full('MaterialCommunityIcons').home, full('MaterialCommunityIcons').star]),
    );
    // Zocial has neither name: its font keeps no glyph.
    expect(fonts.get('Zocial')).toEqual(new Set());
  });

  it('writes a stand-in for every font whose glyph map has its name, and for no other', async () => {
    const fonts = await cutFonts(path.join(work, 'fixture'));
    const expected = fs
      .readdirSync(FONTS)
      .map((file) => path.basename(file, '.ttf'))
      .filter((name) => fs.existsSync(path.join(GLYPH_MAPS, `${name}.json`)));
    expect([...fonts.keys()].sort()).toEqual(expected.sort());
  });
});

// Every `<Set name="..."/>` of the app's modules, and the quoted names in a `name={...}`.
function* drawnIcons(file) {
  const text = fs.readFileSync(file, 'utf8');
  for (const [, binding, set] of text.matchAll(/import (\w+) from '@expo\/vector-icons\/(\w+)'/g)) {
    const element = new RegExp(`<${binding}\\b[^>]*?\\bname=(?:"([^"]+)"|\\{([^}]*)\\})`, 'g');
    for (const [, literal, expression] of text.matchAll(element)) {
      const names = literal ? [literal] : [...expression.matchAll(/'([^']+)'/g)].map((m) => m[1]);
      for (const name of names) yield { file: path.relative(__dirname, file), set, name };
    }
  }
}

function* appModules(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* appModules(file);
    else if (/\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name)) yield file;
  }
}

describe('the app’s icon fonts', () => {
  it('hold the glyph of every icon the app’s screens draw by name', async () => {
    const fonts = await cutFonts(SRC);
    const icons = [...appModules(SRC)].flatMap((file) => [...drawnIcons(file)]);
    expect(icons.length).toBeGreaterThan(0);
    const missing = icons.filter(({ set, name }) => !fonts.get(set)?.has(full(set)[name]));
    expect(missing).toEqual([]);
  });
});
