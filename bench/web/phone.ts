// What a phone downloads of an export: its bundle (Hermes bytecode on Android) and its assets.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Walks the folder recursively and returns full paths, while match sees just the file name. A
 * missing folder gives an empty list, so its size counts as 0.
 */
export function filesUnder(dir: string, match: (name: string) => boolean = () => true): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, match);
    return match(entry.name) ? [path] : [];
  });
}

const bytesOf = (files: string[]) => files.reduce((sum, file) => sum + statSync(file).size, 0);

/**
 * Sums sizes on disk, uncompressed. In the platform's script folder only .js and .hbc files count,
 * which leaves out source maps such as .hbc.map.
 */
export function phoneDownload(dir: string, platform: string): { bundle: number; assets: number } {
  const bundles = join(dir, '_expo', 'static', 'js', platform);
  const assets = join(dir, 'assets');
  return {
    bundle: bytesOf(filesUnder(bundles, (name) => /\.(js|hbc)$/.test(name))),
    assets: bytesOf(filesUnder(assets)),
  };
}
