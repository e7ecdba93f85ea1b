// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the exported web
// app, once per build, so that the server sends them without compressing on each request.
// node scripts/compress-web.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.map',
  '.txt',
  '.wasm',
]);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 256;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.has(extname(entry.name))) yield path;
  }
}

const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'dist');
let raw = 0;
let packed = 0;
for (const path of files(dir)) {
  const size = statSync(path).size;
  if (size < MIN_BYTES) continue;
  const body = readFileSync(path);
  const brotli = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
  writeFileSync(`${path}.br`, brotli);
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  raw += size;
  packed += brotli.length;
}
console.log(
  `compress-web: ${(raw / 1e6).toFixed(2)} MB compressed to ${(packed / 1e6).toFixed(2)} MB (brotli)`,
);
