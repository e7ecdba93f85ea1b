// Renders the raster images of the app from their SVG sources:
//   node src/assets/render.mjs [target ...]   (all of them, or only the named targets)
// Needs rsvg-convert (Debian: librsvg2-bin), ImageMagick's convert and pngquant.
// The flat drawings shown in the app are written as palette PNGs (pngquant, quality 90 to 100):
// the same look at about a third of the bytes. App icons and the splash keep full colour.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { rewritePage } from '../../scripts/pageTemplate.mjs';

const ASSETS = dirname(fileURLToPath(import.meta.url));

const IMAGES = [
  { source: 'icons/lumeko/logo.svg', target: 'icons/lumeko/logo.png', width: 512, palette: true },
  { source: 'imgs/lumeko/mascot.svg', target: 'imgs/lumeko/mascot.png', width: 700, palette: true },
  { source: 'imgs/lumeko/banner.svg', target: 'imgs/lumeko/banner.png', width: 740, palette: true },
  { source: 'icons/wexora/logo.svg', target: 'icons/wexora/logo.png', width: 512, palette: true },
  {
    source: 'imgs/wexora/banner.svg',
    target: 'imgs/wexora/banner.png',
    width: 1200,
    palette: true,
  },
  { source: 'imgs/bg-firsttouch.svg', target: 'imgs/bg-firsttouch.jpg', width: 1080 },
  { source: 'app/icon.svg', target: 'app/icon.png', width: 1024, opaque: '#BB2424' },
  { source: 'app/adaptive-icon.svg', target: 'app/adaptive-icon.png', width: 1024 },
  { source: 'app/splash.svg', target: 'app/splash.png', width: 1024 },
  // The cover the app lays over itself while it restarts, drawn 200 wide (three pixels a point).
  { source: 'app/splash.svg', target: 'app/splash-cover.png', width: 600, palette: true },
  // The test glyph of the course tree on phones, white for tinting, drawn 24 wide.
  { source: 'icons/glyphs/test.svg', target: 'icons/glyphs/test.png', width: 24, palette: true },
  { source: 'icons/glyphs/test.svg', target: 'icons/glyphs/test@2x.png', width: 48, palette: true },
  { source: 'icons/glyphs/test.svg', target: 'icons/glyphs/test@3x.png', width: 72, palette: true },
];

// Written without time stamps, so that rendering again changes no file that did not change.
const STABLE = ['-strip', '-define', 'png:exclude-chunks=date,time'];

function render({ source, target, width, opaque, palette }, scratch) {
  const png = join(scratch, 'render.png');
  execFileSync('rsvg-convert', [
    '--width',
    String(width),
    '--keep-aspect-ratio',
    join(ASSETS, source),
    '-o',
    png,
  ]);
  if (palette) {
    // pngquant leaves out every chunk but the image's own, and writes the same bytes each time.
    // No dithering: the drawings' gradients are smooth without it, and the files smaller.
    execFileSync('pngquant', [
      '--quality',
      '90-100',
      '--speed',
      '1',
      '--nofs',
      '--strip',
      '--force',
      '--output',
      resolve(ASSETS, target),
      png,
    ]);
    console.log(`${source} -> ${target} (${width} px wide, palette)`);
    return;
  }
  const flatten =
    target.endsWith('.jpg') || opaque
      ? ['-background', opaque ?? 'white', '-alpha', 'remove', '-alpha', 'off']
      : [];
  const quality = target.endsWith('.jpg') ? ['-quality', '86'] : [];
  execFileSync('convert', [png, ...flatten, ...quality, ...STABLE, resolve(ASSETS, target)]);
  console.log(`${source} -> ${target} (${width} px wide)`);
}

// The browser's tab icon: the logo as SVG in the page template, and for browsers without SVG icons
// the logo at the three sizes they pick from, each a palette PNG, in one ICO file (which may hold
// PNGs) in the web app's public folder. Expo serves it as it is instead of writing its own ICO of
// uncompressed bitmaps.
const FAVICON = { source: 'icons/lumeko/logo.svg', target: '../../public/favicon.ico' };
const FAVICON_SIZES = [16, 32, 48];

function writeIco(pngs, target) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size, entry); // width, then height
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  writeFileSync(target, Buffer.concat([header, ...pngs.map(({ bytes }) => bytes)]));
}

function renderFavicon(scratch) {
  const pngs = FAVICON_SIZES.map((size) => {
    const target = join(scratch, `favicon-${size}.png`);
    render({ source: FAVICON.source, target, width: size, palette: true }, scratch);
    return { size, bytes: readFileSync(target) };
  });
  writeIco(pngs, join(ASSETS, FAVICON.target));
  console.log(`${FAVICON.source} -> public/favicon.ico (${FAVICON_SIZES.join(', ')} px)`);
  // Browsers that draw SVG icons take the drawing itself, written into the page as its address:
  // no request for it, and none for the ICO.
  const link = `<link rel="icon" href="${svgAddress(FAVICON.source)}" type="image/svg+xml" />`;
  return rewritePage((page) => page.replace(/<link\s+rel="icon"[^>]*>/, link));
}

/** The drawing `source` as a `data:` address, quotes escaped too, to be written in quotes. */
function svgAddress(source) {
  const drawing = readFileSync(join(ASSETS, source), 'utf8');
  return `data:image/svg+xml,${encodeURIComponent(drawing).replace(/'/g, '%27')}`;
}

// The browser's splash screen: the page paints the splash drawing, as large as the phones show
// it, before the script runs (src/platform/splash.web.ts takes it away).
function writeWebSplash() {
  const image = `<img id="splash-drawing" src="${svgAddress('app/splash.svg')}" alt="" width="200" height="200" />`;
  return rewritePage((page) => page.replace(/<img\s+id="splash-drawing"[^>]*>/, image));
}

// The mascot in the browser: the drawing itself as the image's address, so that the welcome
// screen's largest picture is in the first bundle instead of a request found only once it runs.
function writeWebMascot() {
  const uri = svgAddress('imgs/lumeko/mascot.svg');
  writeFileSync(
    join(ASSETS, 'imgs/lumeko/mascot.web.ts'),
    [
      '// Written by src/assets/render.mjs from mascot.svg: the browser draws the vector itself.',
      "import type { ImageSourcePropType } from 'react-native';",
      '',
      `export const lumekoMascot: ImageSourcePropType = {\n  uri: '${uri}',\n};`,
      '',
    ].join('\n'),
  );
  console.log('imgs/lumeko/mascot.svg -> imgs/lumeko/mascot.web.ts');
}

const scratch = mkdtempSync(join(tmpdir(), 'vesk-assets-'));
try {
  const named = process.argv.slice(2);
  const chosen = named.length ? IMAGES.filter((image) => named.includes(image.target)) : IMAGES;
  const favicon = !named.length || named.includes('public/favicon.ico');
  if (chosen.length + (named.length && favicon ? 1 : 0) < named.length) {
    throw new Error(`render: no such target among ${named}`);
  }
  for (const image of chosen) render(image, scratch);
  if (chosen.some(({ target }) => target === 'imgs/lumeko/mascot.png')) writeWebMascot();
  if (chosen.some(({ target }) => target === 'app/splash.png')) await writeWebSplash();
  if (favicon) await renderFavicon(scratch);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
