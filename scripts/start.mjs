// npm start: exports the web app into dist/ and starts the server on one port,
// with the SQLite default under data/ unless DATABASE_URL names a PostgreSQL.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

if (process.env.SKIP_WEB_BUILD !== '1') {
  console.log('Building the web app (dist/) ...');
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server/src/main.ts'), 'start'],
  { cwd: root, stdio: 'inherit', env: { WEB_DIR: join(root, 'dist'), ...process.env } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// The server's own status; ended by a signal, 128 + its number (never 0), so a supervisor restarts it.
server.on('exit', (code, signal) =>
  process.exit(code ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 0)),
);
