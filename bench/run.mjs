// Runs every benchmark in bench/ and prints its figures.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = join(root, 'node_modules', '.bin', 'jest');

const result = spawnSync(
  jest,
  [
    '--config',
    join(root, 'bench', 'jest.config.js'),
    '--runInBand',
    '--verbose=false',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
