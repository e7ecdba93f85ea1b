import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngSize } from '../test/png';

const ROOT = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path));

/** The drawing a `data:image/svg+xml,` address holds. */
function drawingOf(address: string | undefined): string {
  const prefix = 'data:image/svg+xml,';
  expect(address?.startsWith(prefix)).toBe(true);
  return decodeURIComponent(address!.slice(prefix.length));
}

describe('the drawings the web app carries inline', () => {
  it.each([
    [
      'the tab icon in the page is the logo',
      () => /<link\s+rel="icon"\s+href="([^"]+)"/.exec(read('public/index.html').toString())?.[1],
      'src/assets/icons/lumeko/logo.svg',
    ],
    [
      'the splash screen in the page is the splash drawing',
      () => /id="splash-drawing"\s+src="([^"]+)"/.exec(read('public/index.html').toString())?.[1],
      'src/assets/app/splash.svg',
    ],
    [
      'the mascot of the browser build is the mascot drawing',
      () => /uri: '([^']+)'/.exec(read('src/assets/imgs/lumeko/mascot.web.ts').toString())?.[1],
      'src/assets/imgs/lumeko/mascot.svg',
    ],
  ])('%s', (_name, address, source) => {
    expect(drawingOf(address())).toBe(read(source).toString());
  });
});

describe('the tab icon of the web app', () => {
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
