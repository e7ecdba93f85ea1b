import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngSize } from '../test/png';

const ROOT = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path));

describe('the tab icon of the web app', () => {
  it('the page links the logo drawing, which is the logo as the app shows it', () => {
    expect(read('public/index.html').toString()).toContain(
      '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
    );
    expect(read('public/favicon.svg').equals(read('src/assets/icons/lumeko/logo.svg'))).toBe(true);
  });

  it('the ICO for other browsers holds a PNG of each size it names', () => {
    const ico = read('public/favicon.ico');
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, index) => {
      const at = 6 + 16 * index;
      const [size, offset] = [ico.readUInt32LE(at + 8), ico.readUInt32LE(at + 12)];
      return {
        named: [ico.readUInt8(at), ico.readUInt8(at + 1)],
        drawn: pngSize(ico.subarray(offset, offset + size)),
      };
    });
    expect(entries).toEqual(
      [16, 32, 48].map((side) => ({ named: [side, side], drawn: { width: side, height: side } })),
    );
  });
});
