/* global afterAll, beforeAll, describe, expect, it */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { GLYPH_MAPS, writeIconGlyphs } = require('./metro.iconGlyphs');

const FILES = {
  'tabs.tsx': 'const TABS = [{ glyph: \'home\' }, { glyph: "book-open" }];',
  'button.tsx': 'export const Reload = () => <Icon name={`refresh`} />;',
  // A test's names are no reason to ship a glyph.
  'button.test.tsx': "render(<Icon name='rocket' />);",
  // A name put together at run time is not seen: only whole quoted names count.
  'built.ts': "const name = `chevron-${open ? 'up' : 'down'}`;",
  'nested/deep.ts': "export const STAR = 'star';",
};

let src;
let out;
let standIns;

beforeAll(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-icon-glyphs-'));
  src = path.join(root, 'src');
  out = path.join(root, 'out');
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    fs.writeFileSync(path.join(src, name), text);
  }
  standIns = writeIconGlyphs(src, out);
});

afterAll(() => fs.rmSync(path.dirname(src), { recursive: true, force: true }));

const cut = (map) => JSON.parse(fs.readFileSync(standIns.get(path.join(GLYPH_MAPS, map)), 'utf8'));
const full = (map) => JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, map), 'utf8'));

describe('writeIconGlyphs', () => {
  it.each([
    ['Feather.json', ['book-open', 'home', 'star']],
    ['MaterialCommunityIcons.json', ['book-open', 'home', 'refresh', 'star']],
    ['MaterialIcons.json', ['home', 'refresh', 'star']],
  ])('keeps in %s the quoted names of the modules, with their code points', (map, kept) => {
    const glyphs = cut(map);
    expect(Object.keys(glyphs).sort()).toEqual(kept);
    for (const name of kept) expect(glyphs[name]).toBe(full(map)[name]);
  });

  it('stands in for every glyph map, and for no list of styles', () => {
    const maps = fs
      .readdirSync(GLYPH_MAPS)
      .filter((file) => file.endsWith('.json') && !file.endsWith('_meta.json'));
    expect([...standIns.keys()].map((file) => path.basename(file)).sort()).toEqual(maps.sort());
  });

  it('leaves a stand-in that did not change as it was', () => {
    const file = standIns.get(path.join(GLYPH_MAPS, 'Feather.json'));
    const before = fs.statSync(file).mtimeMs;
    fs.utimesSync(file, new Date(0), new Date(0));
    writeIconGlyphs(src, out);
    expect(fs.statSync(file).mtimeMs).toBe(0);
    expect(before).toBeGreaterThan(0);
  });
});
