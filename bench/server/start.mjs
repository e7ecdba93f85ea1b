// Start time and memory of the server run through tsx (the TypeScript sources, as in development)
// against the compiled JavaScript (server/dist/, as npm start and the service run it), in one run:
//   node bench/server/start.mjs [--rounds 7]
// Compiles the server first, then starts each side in turn (interleaved, the order changing every
// round) on the same migrated SQLite database without demo content, and measures the time from
// the spawn until /readyz answers 200 and the resident memory at that moment and after 2,000
// requests. Prints medians, ranges and the ratio compiled / tsx. Only 127.0.0.1 is used.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(import.meta.dirname, '..', '..');
const { values } = parseArgs({ options: { rounds: { type: 'string', default: '7' } } });
const ROUNDS = Number(values.rounds);
const SECRET = 'bench-secret-bench-secret-bench-secret-0123456789';

const SIDES = {
  tsx: ['--import', 'tsx', join(root, 'server', 'src', 'main.ts'), 'start'],
  compiled: [join(root, 'server', 'dist', 'main.js'), 'start'],
};

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) / 1024;
}

async function ready(port) {
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/readyz`);
      await response.arrayBuffer();
      if (response.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function measure(side, env) {
  const started = performance.now();
  const child = spawn(process.execPath, SIDES[side], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`${side} exited with ${code}:\n${text}`)));
  });
  await ready(port);
  const startMs = performance.now() - started;
  const readyMb = rssMb(child.pid);
  for (let index = 0; index < 2000; index += 1) {
    const response = await fetch(`http://127.0.0.1:${port}/pages/agb`);
    await response.arrayBuffer();
  }
  const servedMb = rssMb(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  return { startMs, readyMb, servedMb };
}

function summary(figures) {
  const sorted = [...figures].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted.at(-1) };
}

async function main() {
  const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the server did not compile');
  const folder = mkdtempSync(join(tmpdir(), 'vesk-start-'));
  const env = {
    NODE_ENV: 'production',
    DATA_DIR: folder,
    DATABASE_URL: '',
    DEMO_CONTENT: 'off',
    JWT_SECRET: SECRET,
    LOG_LEVEL: 'warn',
  };
  const figures = { tsx: [], compiled: [] };
  try {
    await measure('compiled', env); // migrates the database once, for both sides alike
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const side of round % 2 ? ['tsx', 'compiled'] : ['compiled', 'tsx']) {
        const result = await measure(side, env);
        figures[side].push(result);
        process.stderr.write(
          `round ${round} ${side}: ready after ${result.startMs.toFixed(0)} ms, ` +
            `${result.readyMb.toFixed(1)} MB, ${result.servedMb.toFixed(1)} MB after 2,000 requests\n`,
        );
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`\n| ${ROUNDS} rounds | tsx | compiled | compiled / tsx |`);
  console.log('|---|---|---|---|');
  const rows = [
    ['start until /readyz 200 (ms)', 'startMs'],
    ['resident memory when ready (MB)', 'readyMb'],
    ['resident memory after 2,000 requests (MB)', 'servedMb'],
  ];
  for (const [label, key] of rows) {
    const tsx = summary(figures.tsx.map((result) => result[key]));
    const compiled = summary(figures.compiled.map((result) => result[key]));
    const cell = (side) =>
      `${side.median.toFixed(1)} (${side.low.toFixed(1)}–${side.high.toFixed(1)})`;
    console.log(
      `| ${label} | ${cell(tsx)} | ${cell(compiled)} | ${(compiled.median / tsx.median).toFixed(2)} |`,
    );
  }
}

await main();
