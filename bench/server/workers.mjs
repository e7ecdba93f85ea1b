// One worker against several on one port, in one run:
//   node bench/server/workers.mjs [--workers 4] [--rounds 3] [--seconds 5]
// Starts the compiled server (npm run build -w server first) with WORKERS=1 and WORKERS=N in
// turn, on a fresh PostgreSQL database when TEST_DATABASE_URL names a server (else SQLite, said
// so), with the demo content, and drives with wrk at 128 connections: a small GET (the profile,
// answered from prepared bytes) and a progress write (PUT, alternating done and open, spread over
// 64 learners so that they do not all wait for one row's lock). Sides are
// interleaved over the rounds; each prints its median and range of requests per second, and the
// ratio of the medians. Only 127.0.0.1 is used.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(import.meta.dirname, '..', '..');
/**
 * Resolves pg from the server package's own location, so the benchmark uses the driver installed
 * for the server and needs no dependency of its own.
 */
const pg = createRequire(join(root, 'server', 'package.json'))('pg');
const { values } = parseArgs({
  options: {
    workers: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '5' },
  },
});
const WORKERS = Number(values.workers);
const ROUNDS = Number(values.rounds);
const SECONDS = Number(values.seconds);
const CONNECTIONS = 128;
/**
 * Gives wrk the cores the workers leave, held between 2 and 8: with 4 workers, 16 cores give 8
 * threads, 10 give 6, and 4 give 2, where wrk and the server then share cores.
 */
const WRK_THREADS = Math.min(8, Math.max(2, availableParallelism() - WORKERS));
const PASSWORD = 'bench-passwort-1';
const SECRET = 'bench-secret-bench-secret-bench-secret-0123456789';

/**
 * Progress goes to stderr, so stdout carries just the result table and can be redirected to a
 * file.
 */
function step(text) {
  process.stderr.write(`${text}\n`);
}

/**
 * Returns null without TEST_DATABASE_URL, which main reads as the SQLite case. The process id in
 * the name keeps benchmarks running at the same time on one server apart.
 */
async function freshPostgres() {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) return null;
  const name = `vesk_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  // CREATE DATABASE fails on an existing name, so a leftover from an earlier process with the same
  // id goes first; FORCE ends sessions still connected to it.
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  // Swaps just the database name; host, credentials and query parameters stay as given.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Connects through the original URL again, because PostgreSQL refuses to drop the database a
    // session is connected to.
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the server's
 * "listening on" line. The promise settles on that line or on an early exit, whichever comes
 * first.
 */
function startServer(workers, env) {
  const child = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js'), 'start'], {
    env: { ...process.env, ...env, WORKERS: String(workers), PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      // A chunk can end anywhere, so the search runs over all the text so far; the same text
      // explains an early exit in the error below.
      text += chunk;
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (match) {
        child.stdout.removeAllListeners('data');
        // Without a reader the pipe would fill up and could block the server in mid-measurement;
        // resume discards further output.
        child.stdout.resume();
        resolve({ child, port: Number(match[1]) });
      }
    });
    // Once the promise has resolved, this rejection has no effect, so the later stop by SIGTERM
    // raises no error.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${text}`)));
  });
}

async function stopServer(child) {
  // Listens before the signal is sent, so the exit event cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function signIn(port) {
  const response = await fetch(`http://127.0.0.1:${port}/wp-json/memberarea/token`, {
    method: 'POST',
    headers: { tag: 'vesk', 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in: ${response.status}`);
  return (await response.json()).token;
}

/** Learners who write, each to a row of their own, so that the writes do not queue for one row. */
const WRITERS = 64;

/**
 * Registers the learners one after another and returns their tokens in that order. The addresses
 * are fixed, so main calls this once per database and reuses the tokens.
 */
async function registerWriters(port) {
  const tokens = [];
  for (let index = 0; index < WRITERS; index += 1) {
    const response = await fetch(`http://127.0.0.1:${port}/wp-json/lumeko/postCreateUserAccount`, {
      method: 'POST',
      headers: { tag: 'vesk' },
      body: new URLSearchParams({
        user_email: `writer-${index}@example.org`,
        user_password: PASSWORD,
        user_name: `writer${index}`,
      }),
    });
    const answer = await response.json();
    if (answer.result !== 'success') throw new Error(`registration: ${JSON.stringify(answer)}`);
    tokens.push(answer.token);
  }
  return tokens;
}

/** The first topic of the first course: the node the writes mark done and open. */
async function writeTarget(port, token) {
  const headers = { tag: 'vesk', authorization: `Bearer ${token}` };
  const base = `http://127.0.0.1:${port}/wp-json/memberarea`;
  const list = await (await fetch(`${base}/user/courses`, { headers })).json();
  const courseId = list.courses[0].id;
  const tree = await (await fetch(`${base}/getCourseTree/${courseId}`, { headers })).json();
  const topic = tree.children.find((child) => child.type === 'topic');
  return { courseId, topicId: topic.id };
}

/**
 * Blocks until wrk ends and returns requests per second with the cores wrk used. Without a token
 * no Authorization header is passed; the script then sets one per request.
 */
function wrk(url, token, script) {
  const args = [
    `-t${WRK_THREADS}`,
    `-c${CONNECTIONS}`,
    `-d${SECONDS}s`,
    '-H',
    'Tag: vesk',
    ...(token ? ['-H', `Authorization: Bearer ${token}`] : []),
    ...(script ? ['-s', script] : []),
    url,
  ];
  // bash's `time` gives wrk's own CPU time: the cores it used tell whether it was the limit.
  const run = spawnSync('bash', ['-c', 'TIMEFORMAT="cpu %U %S"; time wrk "$@"', 'wrk', ...args], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`wrk failed: ${run.stderr}`);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(run.stdout);
  // wrk prints this line only when such answers occurred. One is enough to give up, since a rate
  // that counts error answers says nothing about the real work.
  const errors = /Non-2xx or 3xx responses: (\d+)/.exec(run.stdout);
  if (errors) throw new Error(`wrk: ${errors[1]} answers were not 2xx:\n${run.stdout}`);
  const [, user, system] = /cpu ([\d.]+) ([\d.]+)/.exec(run.stderr);
  // CPU seconds over the run's length: 7.5 s user and 2.5 s system in a 5 s run make 2.0 cores. A
  // figure near WRK_THREADS means wrk itself was the limit.
  return { rate: Number(rate[1]), cores: (Number(user) + Number(system)) / SECONDS };
}

/**
 * Each wrk thread runs its own copy of the script with its own n. With 64 tokens, requests 1 to 63
 * send progress 0, 64 to 127 send 1, 128 to 191 send 0 again, so a thread changes learner on every
 * request and flips the value once per pass. The +1 is for Lua's tables, which start at 1.
 */
function writeScript(folder, topicId, tokens) {
  const file = join(folder, 'progress.lua');
  writeFileSync(
    file,
    [
      'wrk.method = "PUT"',
      'wrk.headers["Content-Type"] = "application/json"',
      `local tokens = { ${tokens.map((token) => `"${token}"`).join(', ')} }`,
      'local n = 0',
      'request = function()',
      '  n = n + 1',
      '  wrk.headers["Authorization"] = "Bearer " .. tokens[(n % #tokens) + 1]',
      `  local body = '{"id":${topicId},"progress":' .. (math.floor(n / #tokens) % 2) .. '}'`,
      '  return wrk.format(nil, nil, nil, body)',
      'end',
    ].join('\n'),
  );
  return file;
}

function summary(figures) {
  // Sorts a copy, by number. With an even count the median is the upper middle value: 4 figures
  // give the third.
  const sorted = [...figures].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted.at(-1) };
}

async function main() {
  // error is set when the program could not be started; the exit status of --version is not looked
  // at.
  if (spawnSync('wrk', ['--version']).error) throw new Error('wrk not found (apt-get install wrk)');
  const folder = mkdtempSync(join(tmpdir(), 'vesk-workers-'));
  const postgres = await freshPostgres();
  // Shared by every server of the run: the same data and JWT secret let the writers' tokens from
  // the first server work on the later ones.
  const env = {
    NODE_ENV: 'production',
    DATA_DIR: join(folder, 'data'),
    DATABASE_URL: postgres?.url ?? '',
    DEMO_PASSWORD: PASSWORD,
    JWT_SECRET: SECRET,
    RATE_LIMITS: 'off',
    LOG_LEVEL: 'warn',
  };
  step(`database: ${postgres ? 'PostgreSQL' : 'SQLite (TEST_DATABASE_URL not set)'}`);
  step(`wrk: ${WRK_THREADS} threads, ${CONNECTIONS} connections, ${SECONDS} s per figure`);
  const figures = { 1: { get: [], put: [] }, [WORKERS]: { get: [], put: [] } };
  let writers;
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      // Odd rounds start with one worker, even rounds with several, so that a warming machine or a
      // growing database does not always favour the same side.
      for (const workers of round % 2 ? [1, WORKERS] : [WORKERS, 1]) {
        const { child, port } = await startServer(workers, env);
        try {
          const token = await signIn(port);
          writers ??= await registerWriters(port);
          const { courseId, topicId } = await writeTarget(port, token);
          const base = `http://127.0.0.1:${port}/wp-json/memberarea`;
          wrk(`${base}/user/profile`, token); // warm-up: the prepared bytes in every worker
          const get = wrk(`${base}/user/profile`, token);
          const put = wrk(
            `${base}/progress/${courseId}`,
            null,
            writeScript(folder, topicId, writers),
          );
          figures[workers].get.push(get.rate);
          figures[workers].put.push(put.rate);
          step(
            `round ${round}, ${workers} worker(s): GET ${get.rate.toFixed(0)}/s ` +
              `(wrk on ${get.cores.toFixed(1)} of its ${WRK_THREADS} threads' cores), ` +
              `PUT ${put.rate.toFixed(0)}/s (wrk on ${put.cores.toFixed(1)})`,
          );
        } finally {
          // Stops this server before the next starts, also after a failure, so that two never
          // compete for the cores.
          await stopServer(child);
        }
      }
    }
  } finally {
    // Runs after the inner finally, when the last server has exited and no longer uses the
    // database or the folder.
    await postgres?.drop();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`\n| requests/s (${ROUNDS} rounds) | 1 worker | ${WORKERS} workers | ratio |`);
  console.log('|---|---|---|---|');
  for (const kind of ['get', 'put']) {
    const one = summary(figures[1][kind]);
    const many = summary(figures[WORKERS][kind]);
    const range = (side) =>
      `${side.median.toFixed(0)} (${side.low.toFixed(0)}–${side.high.toFixed(0)})`;
    const label = kind === 'get' ? 'GET profile' : 'PUT progress';
    // Above 1 means several workers answered more: 12,000/s against 4,000/s prints 3.00×.
    console.log(
      `| ${label} | ${range(one)} | ${range(many)} | ${(many.median / one.median).toFixed(2)}× |`,
    );
  }
}

await main();
