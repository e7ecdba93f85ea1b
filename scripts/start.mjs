// npm start: exports the web app into dist/, compiles the server into server/dist/ and starts it
// on one port (NODE_ENV=production), with the SQLite default under data/ unless DATABASE_URL
// names a PostgreSQL.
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

console.log('Compiling the server (server/dist/) ...');
const compile = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
if (compile.status !== 0) process.exit(compile.status ?? 1);

const server = spawn(process.execPath, [join(root, 'server/dist/main.js'), 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_DIR: join(root, 'dist'), NODE_ENV: 'production', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// The server's own status; ended by a signal, 128 + its number (never 0), so a supervisor restarts it.
server.on('exit', (code, signal) =>
  process.exit(code ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 0)),
);
