// Whether the web build in dist/ must be made again before the browser tests: it is missing,
// was made without the compression step of `npm run build:web` (no index.html.br, which that
// step writes after the export), or something it is built from changed after it.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the web build is made from, relative to the repository. */
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'metro.cacheKey.js',
  'metro.iconGlyphs.js',
  'metro.linguiCompiler.js',
  'package-lock.json',
];

const TEST_FILE = /\.test\.[jt]sx?$/;

/** The latest change below `path`: a folder counts as well, so a removed file counts too. */
function latestChange(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return TEST_FILE.test(path) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, latestChange(join(path, name))),
    stat.mtimeMs,
  );
}

export function webBuildIsStale(root: string): boolean {
  const built = statSync(join(root, 'dist', 'index.html.br'), { throwIfNoEntry: false });
  if (!built) return true;
  return INPUTS.some((input) => latestChange(join(root, input)) > built.mtimeMs);
}
