// npm run build -w server: compiles src/ into dist/ and copies beside the JavaScript the files
// the server reads next to its modules (pictures, pages, trainer assets and exercises).
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const source = join(root, 'src');
const target = join(root, 'dist');

const tsc = spawnSync(
  process.execPath,
  [
    createRequire(import.meta.url).resolve('typescript/bin/tsc'),
    '-p',
    join(root, 'tsconfig.build.json'),
  ],
  { stdio: 'inherit' },
);
if (tsc.status !== 0) process.exit(tsc.status ?? 1);

function copyOthers(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) copyOthers(path);
    else if (!name.endsWith('.ts')) cpSync(path, join(target, relative(source, path)));
  }
}
copyOthers(source);
