// Runs every benchmark and prints its figures: the app's (under jest, which can
// load react-native) and the server's (plain node). Both run as production code: with
// NODE_ENV=production, which jest keeps, Redux Toolkit leaves out its development checks
// and the store freezes its state, as in a store build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const runs = [
  [
    join(root, 'node_modules', '.bin', 'jest'),
    [
      '--config',
      join(root, 'bench', 'jest.config.js'),
      '--runInBand',
      '--verbose=false',
      ...process.argv.slice(2),
    ],
  ],
  [process.execPath, ['--import', 'tsx', join(root, 'server', 'bench', 'courseTree.ts')]],
];

for (const [command, args] of runs) {
  const result = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
