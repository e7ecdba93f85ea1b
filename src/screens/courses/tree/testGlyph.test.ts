import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngSize } from '../../../test/png';
import { TEST_GLYPH } from './testGlyph';

const GLYPHS = join(__dirname, '../../../assets/icons/glyphs');

describe('the test glyph', () => {
  it('the drawing the phones are rendered from is the one the browser draws', () => {
    const svg = readFileSync(join(GLYPHS, 'test.svg'), 'utf8');
    const paths = [...svg.matchAll(/<path([^>]*)\sd="([^"]+)"/g)].map(([, attributes, d]) => ({
      d,
      evenOdd: attributes.includes('fill-rule="evenodd"'),
    }));
    expect(paths).toEqual([
      { d: TEST_GLYPH.sheet, evenOdd: true },
      { d: TEST_GLYPH.ticks, evenOdd: false },
      { d: TEST_GLYPH.lines, evenOdd: false },
    ]);
    expect(svg).toContain(`viewBox="${TEST_GLYPH.viewBox}"`);
  });

  it.each([
    ['test.png', 24],
    ['test@2x.png', 48],
    ['test@3x.png', 72],
  ])('%s is rendered %i pixels square, for its density', (file, side) => {
    expect(pngSize(readFileSync(join(GLYPHS, file)))).toEqual({ width: side, height: side });
  });
});
