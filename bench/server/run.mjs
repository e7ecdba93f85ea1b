// The member-area server against a bare Node server and nginx sending the identical answers, in
// one run:
//   npm run bench:server [-- --short] [-- --rounds N] [-- --fast-answers off]
// Starts one server process on a fresh database (SQLite, and PostgreSQL when TEST_DATABASE_URL
// names a server) with the demo content and a generated course of 2,000 nodes and 5 MB of
// bodies (imported with the import command) and signs in learners with some progress. For every
// GET of the app it records the exact answer the server sends each learner (bytes as compressed,
// and the header block), and serves the same bytes with the same headers from a bare node:http
// server (floor.mjs: the most one Node process can do) and from nginx (one worker, its best
// static-file settings). wrk drives the three in turn, round after round in a rotating order, and
// the run prints each ratio's median and range, the p99s, how much CPU wrk used (so that the load
// tool is seen not to be the limit), the server's memory, and whether a progress write was lost.
// A fourth side, the read floor (readFloor.ts), does for the same requests only what every
// signed-in answer must do on the request itself (the token check and the server's account
// statement) and then sends the recorded bytes; it is left out of --short (or with --no-read-floor)
// unless --read-floor asks for it.
// With --fast-answers off the server runs with FAST_ANSWERS=off: every request through its routes.
// With --load-generator it is one of the autocannon processes that send the progress writes.
// Every load loop is bounded by a duration and by a request count; only 127.0.0.1 is used.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { runFloor } from './floor.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(root, 'server', 'package.json'));
const pg = require('pg');

/** Run as a load generator process: options as JSON on stdin, figures as JSON on stdout. */
const GENERATOR_FLAG = '--load-generator';
/** Run as the bare node:http floor (`floor.mjs`): options as JSON on stdin. */
const FLOOR_FLAG = '--floor';
const SHORT = process.argv.includes('--short');
const SECONDS = SHORT ? 1 : 5;
const ROUNDS = Number(argValue('--rounds') ?? 3);
/** Whether the read floor (`readFloor.ts`) is a side of every round of the GETs. */
const READ_FLOOR =
  process.argv.includes('--read-floor') || (!SHORT && !process.argv.includes('--no-read-floor'));
/** The server's FAST_ANSWERS setting. */
const FAST_ANSWERS = argValue('--fast-answers') ?? 'on';
/** Settings a second server process may take to be measured against the first in the same rounds. */
const COMPARABLE = {
  FAST_ANSWERS: /^(on|off)$/,
  DIRECT_READS: /^(on|off)$/,
  COMPILED_QUERIES: /^(on|off)$/,
  ANSWER_CACHE_MB: /^\d+$/,
};
/** `--compare NAME=VALUE`: a second server with that setting, as a fourth side of every round. */
const COMPARE = argValue('--compare')?.split('=');
const CONNECTIONS = 64;
/** wrk's threads; each reports its CPU, so the run shows whether wrk was the limit. */
const WRK_THREADS = 4;
/** A wrk thread busier than this share of a core may be what limits the rate it measures. */
const TOOL_LIMIT = 0.8;
const WRK = process.env.WRK ?? 'wrk';
const LEARNERS = 8;
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const ACCEPT = 'br, gzip';
const PASSWORD = 'bench-passwort-1';
const SECRET = 'bench-secret-bench-secret-bench-secret-0123456789';
/** Per request kind at most this many requests, whatever the duration. */
const MAX_REQUESTS = SHORT ? 200_000 : 2_000_000;
/** Progress writes sent, each to a (learner, node) pair not done before. */
const MAX_WRITES = SHORT ? 1_200 : 12_000;

function argValue(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** The exit status of a command, or null when it cannot be started. */
function spawnSyncStatus(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.error ? null : result.status;
}

const started = Date.now();
/** Progress on stderr, so the figures on stdout stay a clean table. */
function step(text) {
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(1)} s] ${text}\n`);
}

// ---------------------------------------------------------------- generated content

/** A small deterministic generator, so every run imports the same course. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = (
  'Zahl Reihe Aufgabe Lösung Rechnung Bruch Prozent Dreisatz Gleichung Wert Menge Summe ' +
  'Produkt Quotient Faktor Schritt Beispiel Übung Regel Muster Folge Abstand Fläche Umfang ' +
  'Winkel Dreieck Kreis Quadrat Würfel Körper Zeit Geschwindigkeit Strecke Stunde Minute ' +
  'Bewerbung Prüfung Verwaltung Polizei Zoll Feuerwehr Amt Behörde Dienst Test Frage Antwort ' +
  'schnell genau sicher ruhig einfach schwer wichtig richtig falsch klar zuerst danach immer ' +
  'rechnet prüft vergleicht ordnet schätzt liest markiert notiert zählt teilt verdoppelt'
).split(' ');

function paragraph(next, words) {
  const out = [];
  for (let i = 0; i < words; i += 1) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return `<p>${out.join(' ')}.</p>`;
}

const QUESTIONS = `questions:
  - key: eins
    single: Wie viel ist 1 + 1?
    options:
      - "1"
      - "2"
    correct: 2
  - key: zwei
    number: Wie viel ist 10 / 4?
    answer: 2.5
    tolerance: 0.01
`;

/** 1 root, 20 lessons, 1,980 topics and tests: 2,001 nodes with about 5 MB of bodies. */
function generateCourse(dir) {
  const next = random(20261224);
  const course = join(dir, 'gross');
  mkdirSync(course, { recursive: true });
  const lines = [
    'key: bench-gross',
    'title: Großer Übungskurs',
    'free: yes',
    'position: 9',
    'children:',
  ];
  let bodyBytes = 0;
  for (let l = 0; l < 20; l += 1) {
    lines.push(`  - lesson: l${l}`, `    title: Lektion ${l + 1}`, '    children:');
    for (let t = 0; t < 99; t += 1) {
      const key = `l${l}-n${t}`;
      if (t % 25 === 24) {
        lines.push(`      - test: ${key}`, `        title: Test ${t}`, '        questions: q.yml');
        continue;
      }
      const body = Array.from({ length: 4 }, () => paragraph(next, 90)).join('\n');
      bodyBytes += Buffer.byteLength(body);
      writeFileSync(join(course, `${key}.html`), body);
      lines.push(
        `      - topic: ${key}`,
        `        title: Thema ${l + 1}.${t + 1}`,
        `        body: ${key}.html`,
        '        estimatedTime: 120',
      );
    }
  }
  writeFileSync(join(course, 'course.yml'), `${lines.join('\n')}\n`);
  writeFileSync(join(course, 'q.yml'), QUESTIONS);
  return bodyBytes;
}

// ---------------------------------------------------------------- processes

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${args[0]} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Starts the server with its log in a file: a pipe read by this busy process would fill up and
 * stall the server's log writes, measuring the benchmark instead of the server.
 */
async function startServer(env, logFile) {
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'start'], {
    cwd: root,
    env,
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (child.exitCode !== null)
      throw new Error(`server exited:\n${readFileSync(logFile, 'utf8')}`);
    if (/listening on/.test(readFileSync(logFile, 'utf8'))) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop(child);
  throw new Error(`server did not start:\n${readFileSync(logFile, 'utf8')}`);
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/** The CPU time a process has used so far, in seconds (user and system, from /proc). */
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}
const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/**
 * A floor of ours (`bench/server/NAME.ts`) on the benchmark's database: started with its options
 * on standard input, ready once it prints "listening". A floor that ends with a failure while the
 * rounds run says so, when `reportEnd` is set.
 */
async function startFloorProcess(file, label, port, options, reportEnd) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'server', file)], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.stdin.end(JSON.stringify({ port, ...options }));
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the ${label} exited: ${output}`);
    if (output.includes('listening')) {
      if (reportEnd) {
        child.once('exit', (code, signal) => {
          if (code !== 0 && signal !== 'SIGTERM')
            step(`the ${label} ended (${code ?? signal}): ${output}`);
        });
      }
      return child;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop(child);
  throw new Error(`the ${label} did not start: ${output}`);
}

/** The read floor (`readFloor.ts`) on the benchmark's database, with the answers it sends. */
function startReadFloor(port, options) {
  return startFloorProcess('readFloor.ts', 'read floor', port, options, true);
}

/** The account id a token names (its `sub`); the write floor checks no signature. */
function accountIdOf(token) {
  return Number(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub);
}

/** The write floor (`writeFloor.ts`) on the benchmark's database. */
function startWriteFloor(port, options) {
  return startFloorProcess('writeFloor.ts', 'write floor', port, options, false);
}

function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** Header names each side writes itself; every other header of the server's answer is copied. */
const OWN_HEADERS = new Set([
  'date',
  'content-length',
  'connection',
  'keep-alive',
  'transfer-encoding',
]);

/** The server's header block of one answer as [name, value] pairs, less what each side writes itself. */
function copiedHeaders(rawHeaders) {
  const pairs = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (!OWN_HEADERS.has(rawHeaders[i].toLowerCase()))
      pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  return pairs;
}

function nginxString(value) {
  // nginx would expand a "$" as a variable; none of the server's headers has one.
  if (value.includes('$')) throw new Error(`header value with "$": ${value}`);
  return `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}

/**
 * nginx with its best settings for small static files (open file cache, sendfile, tcp_nopush,
 * one worker, no access log, no ETag of its own), sending each file with the server's headers.
 * It still adds Server, Last-Modified and Accept-Ranges, which it cannot leave out without a
 * module; the run prints every side's header bytes.
 */
async function startNginx(dir, port, files, validate) {
  const www = join(dir, 'www');
  mkdirSync(www, { recursive: true });
  // Started by root, nginx's worker runs as nobody: it must be able to read the files.
  for (const path of [dirname(dir), dir, www]) chmodSync(path, 0o755);
  const headerLines = (headers) =>
    headers
      .filter(([name]) => name.toLowerCase() !== 'content-type')
      .map(([name, value]) => `      add_header ${name} ${nginxString(value)};`)
      .join('\n');
  const typeOf = (headers) =>
    nginxString(
      headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ??
        'application/octet-stream',
    );
  const locations = [];
  for (const [name, file] of Object.entries(files)) {
    writeFileSync(join(www, name), file.bytes, { mode: 0o644 });
    locations.push(`    location = /${name} {
      default_type ${typeOf(file.headers)};
${headerLines(file.headers)}
    }`);
  }
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `worker_processes 1;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  tcp_nodelay on;
  etag off;
  server_tokens off;
  open_file_cache max=1000 inactive=60s;
  open_file_cache_valid 60s;
  open_file_cache_errors on;
  keepalive_requests 1000000;
  keepalive_timeout 75s;
  client_body_temp_path ${join(dir, 'body')};
  proxy_temp_path ${join(dir, 'proxy')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
  server {
    listen 127.0.0.1:${port};
    root ${www};
${locations.join('\n')}
    location = /validate {
      default_type ${typeOf(validate.headers)};
${headerLines(validate.headers)}
      return 200 ${nginxString(validate.bytes.toString())};
    }
  }
}
`,
  );
  const child = spawn(NGINX, ['-e', join(dir, 'error.log'), '-p', dir, '-c', conf], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${errors}`);
    try {
      await fetch(`http://127.0.0.1:${port}/validate`, { method: 'POST' });
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`nginx did not start: ${errors}`);
}

/** The bare node:http floor (`floor.mjs`, this script with --floor), serving the same answers. */
async function startFloor(www, port, files, validate) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), FLOOR_FLAG], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.stdin.end(
    JSON.stringify({
      port,
      validate: { body: validate.bytes.toString(), headers: validate.headers },
      files: Object.fromEntries(
        Object.entries(files).map(([name, file]) => [
          name,
          { path: join(www, name), headers: file.headers },
        ]),
      ),
    }),
  );
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the bare Node floor exited: ${output}`);
    if (output.includes('listening')) return child;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop(child);
  throw new Error(`the bare Node floor did not start: ${output}`);
}

// ---------------------------------------------------------------- requests

async function request(base, path, { method = 'GET', token, body, headers = {} } = {}) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      tag: 'vesk',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return response;
}

async function json(base, path, options) {
  const response = await request(base, path, options);
  if (response.status !== 200)
    throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * The answer the server sends for a request as the benchmark makes it (with Accept-Encoding):
 * the bytes read off the socket without decoding, and the header block.
 */
async function rawAnswer(port, path, token, method = 'GET') {
  const { request: httpRequest } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        headers: { tag: 'vesk', authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({
                bytes: Buffer.concat(chunks),
                encoding: res.headers['content-encoding'],
                headers: copiedHeaders(res.rawHeaders),
              })
            : reject(new Error(`${path}: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The size of the header block a server answers to one request, status line included. */
function headerBytes(port, { method, path, headers = {} }) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end !== -1) {
        socket.destroy();
        resolve(end + 4);
      }
    });
    socket.on('error', reject);
    const lines = Object.entries({ host: `127.0.0.1:${port}`, ...headers }).map(
      ([name, value]) => `${name}: ${value}`,
    );
    socket.write(`${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
  });
}

function luaString(text) {
  return `"${text.replaceAll('\\', '\\\\').replaceAll('"', '\\"').replaceAll('\n', '\\n').replaceAll('\r', '\\r')}"`;
}

/**
 * wrk's script: the request shapes built once per thread, each thread starting at its own shape
 * and rotating through them; its figures on one line at the end.
 */
function wrkScript(shapes) {
  const entries = shapes.map(
    (shape) =>
      `  { ${luaString(shape.method)}, ${luaString(shape.path)}, { ${Object.entries(
        shape.headers ?? {},
      )
        .map(([name, value]) => `[${luaString(name)}] = ${luaString(value)}`)
        .join(', ')} } }`,
  );
  return `local shapes = {
${entries.join(',\n')}
}
local threads = 0
function setup(thread)
  thread:set("offset", threads)
  threads = threads + 1
end
local built = {}
local index = 0
function init(args)
  for k, s in ipairs(shapes) do built[k] = wrk.format(s[1], s[2], s[3]) end
  index = offset % #built
end
function request()
  index = index % #built + 1
  return built[index]
end
function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format("\\nFIGURES %d %d %d %d %d %d %d %d\\n", summary.requests,
    summary.duration, e.status, e.connect, e.read, e.write, e.timeout, latency:percentile(99)))
end
`;
}

/**
 * One wrk run of SECONDS at CONNECTIONS connections. The shell's `times` gives wrk's CPU time,
 * so the run can say whether the load tool was busier than the server it measured.
 */
function wrkRun(url, shapes, scriptDir) {
  const script = join(scriptDir, `wrk-${Math.random().toString(36).slice(2)}.lua`);
  writeFileSync(script, wrkScript(shapes));
  return new Promise((resolve, reject) => {
    const child = spawn(
      'sh',
      [
        '-c',
        '"$0" "$@"; status=$?; times; exit $status',
        WRK,
        `-t${WRK_THREADS}`,
        `-c${CONNECTIONS}`,
        `-d${SECONDS}s`,
        '--timeout',
        '10s',
        '-s',
        script,
        url,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      rmSync(script, { force: true });
      const figures = /FIGURES (\d+) (\d+) (\d+) (\d+) (\d+) (\d+) (\d+) (\d+)/.exec(output);
      const times = [...output.matchAll(/(\d+)m([\d.]+)s\s+(\d+)m([\d.]+)s/g)].at(-1);
      if (code !== 0 || !figures || !times) {
        reject(new Error(`wrk failed (${code}):\n${output}`));
        return;
      }
      const [requests, duration, status, connectErrors, read, write, timeout, p99] = figures
        .slice(1)
        .map(Number);
      const cpu =
        Number(times[1]) * 60 + Number(times[2]) + Number(times[3]) * 60 + Number(times[4]);
      resolve({
        rate: requests / (duration / 1e6),
        total: requests,
        failed: status + connectErrors + read + write + timeout,
        p99: p99 / 1000,
        cores: cpu / (duration / 1e6),
      });
    });
  });
}

/**
 * The three sides of one request kind, ROUNDS times, the order rotating each round (and by kind),
 * so no side always runs first or last on a machine that warms or tires.
 */
async function interleaved(sides, kindIndex, scriptDir) {
  const runs = Object.fromEntries(sides.map((side) => [side.name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let i = 0; i < sides.length; i += 1) {
      const side = sides[(round + kindIndex + i) % sides.length];
      runs[side.name].push(await wrkRun(side.url, side.shapes, scriptDir));
    }
  }
  return runs;
}

/** Load generator processes per run; the connections are shared out among them. */
const GENERATORS = 4;

function generate(options) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [fileURLToPath(import.meta.url), GENERATOR_FLAG], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output))
        : reject(new Error(`load generator failed (${code})`)),
    );
    child.stdin.end(JSON.stringify(options));
  });
}

/**
 * One load run at CONNECTIONS connections, from GENERATORS processes; the request shapes rotate.
 * With `amount` exactly that many requests are sent (each shape at most once when there are
 * enough shapes) and every answer is waited for; else it runs for SECONDS. Rates add up; the
 * p99 is the worst generator's.
 */
async function load(url, shapes, { amount } = {}) {
  const parts = await Promise.all(
    Array.from({ length: GENERATORS }, (_, g) => {
      const own = amount === undefined ? shapes : shapes.filter((_, i) => i % GENERATORS === g);
      return generate({
        url,
        shapes: own,
        connections: CONNECTIONS / GENERATORS,
        seconds: SECONDS,
        amount:
          amount === undefined ? undefined : Math.min(own.length, Math.ceil(amount / GENERATORS)),
        maxRequests: Math.ceil(MAX_REQUESTS / GENERATORS),
      });
    }),
  );
  return {
    // Runs of a given amount end before a second is full: their rate is what was sent in the time
    // it took, not autocannon's average of whole seconds.
    rate:
      amount === undefined
        ? parts.reduce((sum, part) => sum + part.rate, 0)
        : parts.reduce((sum, part) => sum + part.total, 0) /
          (Math.max(...parts.map((part) => part.elapsed)) / 1000),
    total: parts.reduce((sum, part) => sum + part.total, 0),
    ok: parts.reduce((sum, part) => sum + part.ok, 0),
    failed: parts.reduce((sum, part) => sum + part.failed, 0),
    p99: Math.max(...parts.map((part) => part.p99)),
  };
}

/**
 * Conditional GETs of each learner's tree with the ETag it had before the writes, on every server
 * process: a learner whose writes changed the tree must get a 200 with a new ETag (a 304 there is
 * a stale answer), one without writes a 304; and the new ETag must get a 304. Gives the mismatches.
 */
async function staleAnswers(servers, path, tokens, etagsBefore, changed) {
  const mismatches = [];
  for (const url of servers) {
    for (const [i, token] of tokens.entries()) {
      const old = await request(url, path, { token, headers: { 'if-none-match': etagsBefore[i] } });
      await old.arrayBuffer();
      const expected = changed[i] ? 200 : 304;
      if (old.status !== expected) {
        mismatches.push(`${url} learner ${i}: ${old.status} for the old ETag, not ${expected}`);
        continue;
      }
      const etag = old.headers.get('etag') ?? etagsBefore[i];
      if (changed[i] && etag === etagsBefore[i]) {
        mismatches.push(`${url} learner ${i}: a changed tree under its old ETag`);
      }
      const again = await request(url, path, { token, headers: { 'if-none-match': etag } });
      await again.arrayBuffer();
      if (again.status !== 304) {
        mismatches.push(`${url} learner ${i}: ${again.status} for the current ETag, not 304`);
      }
    }
  }
  return mismatches;
}

// ---------------------------------------------------------------- one database

async function benchDatabase(label, databaseUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-server-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: join(dir, 'data'),
    PUBLIC_URL: base,
    JWT_SECRET: SECRET,
    DEMO_CONTENT: 'on',
    DEMO_PASSWORD: PASSWORD,
    FAST_ANSWERS,
    // Sign-in limits stay on; the benchmark signs in a handful of learners once.
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const content = join(dir, 'content');
  const bodyBytes = generateCourse(content);
  let server;
  let nginx;
  let floor;
  let writeFloor;
  let readFloor;
  let other;
  try {
    step(`${label}: starting the server`);
    server = await startServer(env, join(dir, 'server.log'));
    step(`${label}: importing the generated course`);
    // Another process writes the large course while the server runs.
    await run(['import-content', content], env);
    await Promise.all(
      Array.from({ length: LEARNERS }, (_, i) =>
        run(
          [
            'create-user',
            '--email',
            `lernende${i}@bench.example`,
            '--nickname',
            `bench${i}`,
            '--password',
            PASSWORD,
            '--enrol',
            'mathe-logik',
          ],
          env,
        ),
      ),
    );
    step(`${label}: signing in ${LEARNERS} learners`);
    const tokens = [];
    for (let i = 0; i < LEARNERS; i += 1) {
      const answer = await json(base, '/wp-json/memberarea/token', {
        method: 'POST',
        body: { username: `bench${i}`, password: PASSWORD },
      });
      tokens.push(answer.token);
    }
    const list = await json(base, '/wp-json/memberarea/user/courses', { token: tokens[0] });
    const large = list.courses.find((course) => course.title === 'Großer Übungskurs');
    const demo = list.courses.find((course) => course.id !== large.id && course.userIsEnrolled);
    const leavesOf = (node, out = []) => {
      if (node.type === 'topic' || node.type === 'test') out.push(node.id);
      for (const child of node.children) leavesOf(child, out);
      return out;
    };
    const largeTree = await json(base, `/wp-json/memberarea/getCourseTree/${large.id}`, {
      token: tokens[0],
    });
    const demoTree = await json(base, `/wp-json/memberarea/getCourseTree/${demo.id}`, {
      token: tokens[0],
    });
    const largeLeaves = leavesOf(largeTree);
    const demoLeaves = leavesOf(demoTree);
    // Some progress: learner i has done i * 3 % of the large course and i demo items.
    for (const [i, token] of tokens.entries()) {
      const marks = [
        ...largeLeaves
          .slice(0, Math.floor((largeLeaves.length * i * 3) / 100))
          .map((id) => [large.id, id]),
        ...demoLeaves.slice(0, i).map((id) => [demo.id, id]),
      ];
      for (const [courseId, id] of marks) {
        const response = await request(base, `/wp-json/memberarea/progress/${courseId}`, {
          method: 'PUT',
          token,
          body: { id, progress: 1 },
        });
        if (response.status !== 200) throw new Error(`progress: ${response.status}`);
      }
    }

    const kinds = [
      {
        name: 'course tree, 2,000 nodes',
        path: (i) => `/wp-json/memberarea/getCourseTree/${large.id}`,
        reads: { courseId: large.id },
      },
      {
        name: 'course tree, demo course',
        path: () => `/wp-json/memberarea/getCourseTree/${demo.id}`,
        reads: { courseId: demo.id },
      },
      {
        name: 'course list',
        path: () => '/wp-json/memberarea/user/courses',
        reads: 'product courses',
      },
      {
        name: 'notepad',
        path: () => `/wp-json/memberarea/notepad/${demo.id}`,
        reads: { courseId: demo.id },
      },
      { name: 'profile', path: () => '/wp-json/memberarea/user/profile', reads: null },
    ];
    // The exact answer to every learner, bytes and headers, as the server sends it to this client.
    const files = {};
    for (const [k, kind] of kinds.entries()) {
      kind.files = [];
      for (const [i, token] of tokens.entries()) {
        const name = `k${k}-l${i}`;
        files[name] = await rawAnswer(port, kind.path(i), token);
        kind.files.push(name);
      }
    }
    const validate = await rawAnswer(port, '/wp-json/memberarea/token/validate', tokens[0], 'POST');

    let otherPort;
    if (COMPARE) {
      step(`${label}: starting a second server with ${COMPARE.join('=')}`);
      otherPort = await freePort();
      other = await startServer(
        { ...env, PORT: String(otherPort), [COMPARE[0]]: COMPARE[1] },
        join(dir, 'other.log'),
      );
      // The same bytes from both: the comparison is of the same answers.
      for (const [k, kind] of kinds.entries()) {
        for (const [i, token] of tokens.entries()) {
          const answer = await rawAnswer(otherPort, kind.path(i), token);
          if (!answer.bytes.equals(files[`k${k}-l${i}`].bytes)) {
            throw new Error(`${kind.name}: the second server sends other bytes`);
          }
        }
      }
    }

    step(`${label}: starting nginx and the bare Node server`);
    const nginxPort = await freePort();
    nginx = await startNginx(join(dir, 'nginx'), nginxPort, files, validate);
    const floorPort = await freePort();
    floor = await startFloor(join(dir, 'nginx', 'www'), floorPort, files, validate);
    let readFloorPort;
    if (READ_FLOOR) {
      step(`${label}: starting the read floor`);
      readFloorPort = await freePort();
      // Each learner's own token check answer: its cookie carries that learner's token.
      const answers = [];
      for (const [i, token] of tokens.entries()) {
        const own = await rawAnswer(port, '/wp-json/memberarea/token/validate', token, 'POST');
        answers.push({
          method: 'POST',
          path: '/wp-json/memberarea/token/validate',
          token,
          reads: 'account',
          body: own.bytes.toString(),
          headers: own.headers,
        });
        for (const [k, kind] of kinds.entries()) {
          const name = `k${k}-l${i}`;
          answers.push({
            method: 'GET',
            path: kind.path(i),
            token,
            reads: kind.reads,
            file: join(dir, 'nginx', 'www', name),
            headers: files[name].headers,
          });
        }
      }
      readFloor = await startReadFloor(readFloorPort, {
        ...(databaseUrl ? { databaseUrl } : { sqliteFile: join(env.DATA_DIR, 'vesk.sqlite') }),
        tag: 'vesk',
        secret: SECRET,
        answers,
      });
    }

    const idle = rssMb(server.pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 50);
    const headersOf = (token) => ({
      tag: 'vesk',
      authorization: `Bearer ${token}`,
      'accept-encoding': ACCEPT,
    });
    const measured = [
      ...kinds.map((kind) => ({
        name: kind.name,
        ours: tokens.map((token, i) => ({
          method: 'GET',
          path: kind.path(i),
          headers: headersOf(token),
        })),
        copies: kind.files.map((name) => ({
          method: 'GET',
          path: `/${name}`,
          headers: { 'accept-encoding': ACCEPT },
        })),
        bytes:
          kind.files.reduce((sum, name) => sum + files[name].bytes.length, 0) / kind.files.length,
        encoding: files[kind.files[0]].encoding,
      })),
      {
        name: 'token validation',
        ours: tokens.map((token) => ({
          method: 'POST',
          path: '/wp-json/memberarea/token/validate',
          headers: headersOf(token),
        })),
        copies: [{ method: 'POST', path: '/validate' }],
        bytes: validate.bytes.length,
      },
    ];
    const rows = [];
    for (const [k, kind] of measured.entries()) {
      step(`${label}: ${kind.name}`);
      const sides = [
        { name: 'ours', url: base, shapes: kind.ours, port },
        {
          name: 'bare',
          url: `http://127.0.0.1:${floorPort}`,
          shapes: kind.copies,
          port: floorPort,
        },
        {
          name: 'nginx',
          url: `http://127.0.0.1:${nginxPort}`,
          shapes: kind.copies,
          port: nginxPort,
        },
      ];
      if (readFloor) {
        sides.push({
          name: 'read',
          url: `http://127.0.0.1:${readFloorPort}`,
          shapes: kind.ours,
          port: readFloorPort,
        });
      }
      if (other) {
        sides.push({
          name: 'other',
          url: `http://127.0.0.1:${otherPort}`,
          shapes: kind.ours,
          port: otherPort,
        });
      }
      const headers = {};
      for (const side of sides) headers[side.name] = await headerBytes(side.port, side.shapes[0]);
      rows.push({
        kind: kind.name,
        bytes: kind.bytes,
        encoding: kind.encoding,
        headers,
        runs: await interleaved(sides, k, dir),
      });
    }

    // Progress writes: every write names a (learner, node) pair not done before, so each
    // acknowledged write must show as one more done item in that learner's next tree. The server
    // and the write floor take turns, round after round, each with writes of its own.
    const largePath = `/wp-json/memberarea/getCourseTree/${large.id}`;
    const before = [];
    const etagsBefore = [];
    for (const token of tokens) {
      const response = await request(base, largePath, { token });
      etagsBefore.push(response.headers.get('etag'));
      before.push((await response.json()).progressData.contentDone);
    }
    step(`${label}: progress writes, against the write floor`);
    const writeFloorPort = await freePort();
    writeFloor = await startWriteFloor(writeFloorPort, {
      ...(databaseUrl ? { databaseUrl } : { sqliteFile: join(env.DATA_DIR, 'vesk.sqlite') }),
      tag: 'vesk',
      accounts: Object.fromEntries(tokens.map((token) => [token, accountIdOf(token)])),
    });
    const writes = [];
    for (const [i, token] of tokens.entries()) {
      const done = Math.floor((largeLeaves.length * i * 3) / 100);
      for (const id of largeLeaves.slice(done)) {
        writes.push({
          method: 'PUT',
          path: `/wp-json/memberarea/progress/${large.id}`,
          headers: { ...headersOf(token), 'content-type': 'application/json' },
          body: JSON.stringify({ id, progress: 1 }),
        });
      }
    }
    // Interleave learners so concurrent writes hit different learners and the same learner.
    writes.sort((a, b) => JSON.parse(a.body).id - JSON.parse(b.body).id);
    const writeSides = [
      { name: 'ours', url: base, pid: server.pid },
      { name: 'floor', url: `http://127.0.0.1:${writeFloorPort}`, pid: writeFloor.pid },
      ...(other ? [{ name: 'other', url: `http://127.0.0.1:${otherPort}`, pid: other.pid }] : []),
    ];
    const perRun = Math.floor(Math.min(writes.length, MAX_WRITES) / (writeSides.length * ROUNDS));
    const writeRuns = Object.fromEntries(writeSides.map((side) => [side.name, []]));
    let next = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = 0; i < writeSides.length; i += 1) {
        const side = writeSides[(round + i) % writeSides.length];
        const shapes = writes.slice(next, next + perRun);
        next += perRun;
        const cpuBefore = cpuSeconds(side.pid);
        const run = await load(side.url, shapes, { amount: shapes.length });
        run.cpuPerWrite = ((cpuSeconds(side.pid) - cpuBefore) / Math.max(1, run.ok)) * 1e6;
        writeRuns[side.name].push(run);
      }
    }
    clearInterval(sampler);
    let visible = 0;
    const changed = [];
    for (const [i, token] of tokens.entries()) {
      const tree = await json(base, largePath, { token });
      visible += tree.progressData.contentDone - before[i];
      changed.push(tree.progressData.contentDone !== before[i]);
    }
    const servers = [base, ...(other ? [`http://127.0.0.1:${otherPort}`] : [])];
    const stale = await staleAnswers(servers, largePath, tokens, etagsBefore, changed);
    const all = Object.values(writeRuns).flat();
    return {
      label,
      bodyBytes,
      treeBytes: Buffer.byteLength(JSON.stringify(largeTree)),
      rows,
      idle,
      peak,
      writes: {
        runs: writeRuns,
        acknowledged: all.reduce((sum, run) => sum + run.ok, 0),
        visible,
        failed: all.reduce((sum, run) => sum + run.failed, 0),
        stale,
      },
    };
  } finally {
    if (writeFloor) await stop(writeFloor);
    if (readFloor) await stop(readFloor);
    if (other) await stop(other);
    if (floor) await stop(floor);
    if (nginx) await stop(nginx);
    if (server) await stop(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- report

const fmt = (value, digits = 0) =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const size = (bytes) => (bytes >= 1e6 ? `${fmt(bytes / 1e6, 2)} MB` : `${fmt(bytes / 1e3, 1)} KB`);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** Median and range of the per-round ratios of two sides (round r of one to round r of the other). */
function ratioOf(runs, over, under, figure = 'rate') {
  const ratios = runs[over].map((run, r) => run[figure] / runs[under][r][figure]);
  return `${fmt(median(ratios), 2)} (${fmt(Math.min(...ratios), 2)}–${fmt(Math.max(...ratios), 2)})`;
}

function report(result) {
  const { rows } = result;
  const lines = [
    `\n${result.label}: one server process (FAST_ANSWERS=${FAST_ANSWERS}), a bare Node server and one nginx worker sending the same answers; ` +
      `wrk, ${WRK_THREADS} threads, ${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${SECONDS} s per side ` +
      `(generated course: ${size(result.bodyBytes)} of bodies, ${size(result.treeBytes)} of tree JSON)`,
    '| request | body | header bytes (ours/bare/nginx) | ours req/s | bare Node req/s | nginx req/s | ours / bare | ours / nginx | bare / nginx | p99 ours / bare | wrk cores on nginx | errors |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  let toolLimited = false;
  for (const row of rows) {
    const { runs } = row;
    const rate = (side) => fmt(median(runs[side].map((run) => run.rate)));
    const p99 = (side) => fmt(median(runs[side].map((run) => run.p99)), 1);
    const cores = Math.max(...runs.nginx.map((run) => run.cores));
    if (cores >= WRK_THREADS * TOOL_LIMIT) toolLimited = true;
    const errors = Object.values(runs)
      .flat()
      .reduce((sum, run) => sum + run.failed, 0);
    lines.push(
      `| ${row.kind} | ${size(row.bytes)}${row.encoding ? ` ${row.encoding}` : ''} | ` +
        `${row.headers.ours}/${row.headers.bare}/${row.headers.nginx} | ${rate('ours')} | ${rate('bare')} | ${rate('nginx')} | ` +
        `${ratioOf(runs, 'ours', 'bare')} | ${ratioOf(runs, 'ours', 'nginx')} | ${ratioOf(runs, 'bare', 'nginx')} | ` +
        `${p99('ours')} / ${p99('bare')} ms | ${fmt(cores, 2)} | ${errors} |`,
    );
  }
  lines.push(
    'Ratios: median of the rounds, range in brackets. nginx adds Server, Last-Modified and Accept-Ranges, which it cannot leave out.',
    toolLimited
      ? `wrk's ${WRK_THREADS} threads were busy for over ${TOOL_LIMIT * 100} % of a core each against nginx in some round: there the load tool may be the limit, not nginx.`
      : `wrk's ${WRK_THREADS} threads stayed under ${TOOL_LIMIT * 100} % of a core each against nginx in every round: the load tool was not the limit.`,
    `Server memory: idle ${fmt(result.idle)} MB, peak under load ${fmt(result.peak)} MB (${fmt(result.peak / result.idle, 2)} x idle)`,
    writeLine(result.writes),
  );
  if (READ_FLOOR) lines.push(...readFloorLines(result));
  if (COMPARE) lines.push(...comparisonLines(result));
  console.log(lines.join('\n'));
  return (
    rows.every((row) =>
      Object.values(row.runs).every((runs) => runs.every((run) => run.failed === 0)),
    ) &&
    result.writes.acknowledged === result.writes.visible &&
    result.writes.failed === 0 &&
    result.writes.stale.length === 0
  );
}

function writeLine(writes) {
  const { ours, floor } = writes.runs;
  const med = (runs, figure) => median(runs.map((run) => run[figure]));
  return (
    `Progress writes: ours ${fmt(med(ours, 'rate'))} req/s (p99 ${fmt(med(ours, 'p99'))} ms, ${fmt(med(ours, 'cpuPerWrite'))} µs CPU a write), ` +
    `write floor ${fmt(med(floor, 'rate'))} req/s (p99 ${fmt(med(floor, 'p99'))} ms, ${fmt(med(floor, 'cpuPerWrite'))} µs CPU a write), ` +
    `ours / floor ${ratioOf(writes.runs, 'ours', 'floor')}; ${writes.acknowledged} acknowledged, ` +
    `${writes.visible} visible in the next trees, ${writes.failed} failed, ${writes.acknowledged - writes.visible} lost; ` +
    (writes.stale.length === 0
      ? 'conditional GETs after the writes: no stale answer'
      : `stale answers: ${writes.stale.join('; ')}`)
  );
}

/**
 * The server against the read floor, same rounds: how much of the time between our answers and
 * the bare floor's is the token check and account statement every signed-in answer must run.
 */
function readFloorLines(result) {
  const rate = (runs) => fmt(median(runs.map((run) => run.rate)));
  const p99 = (runs) => fmt(median(runs.map((run) => run.p99)), 1);
  const lines = [
    '\nAgainst the read floor (token check and the account statement, then the recorded bytes), same rounds:',
    '| request | header bytes (ours/read floor) | ours req/s | read floor req/s | ours / read floor | read floor / bare | p99 ours / read floor |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const row of result.rows) {
    const { runs } = row;
    lines.push(
      `| ${row.kind} | ${row.headers.ours}/${row.headers.read} | ${rate(runs.ours)} | ${rate(runs.read)} | ` +
        `${ratioOf(runs, 'ours', 'read')} | ${ratioOf(runs, 'read', 'bare')} | ${p99(runs.ours)} / ${p99(runs.read)} ms |`,
    );
  }
  return lines;
}

/**
 * The server with its defaults against the second one with `--compare`'s setting, in the same
 * rounds: the default's rate over the other's, so above 1 is what the default gains.
 */
function comparisonLines(result) {
  const setting = COMPARE.join('=');
  const rate = (runs) => fmt(median(runs.map((run) => run.rate)));
  const lines = [
    `\nThe defaults against ${setting}, same rounds (defaults / ${setting}, median and range):`,
  ];
  for (const row of result.rows) {
    lines.push(
      `- ${row.kind}: ${rate(row.runs.ours)} against ${rate(row.runs.other)} req/s, ${ratioOf(row.runs, 'ours', 'other')}; ` +
        `ours / bare ${ratioOf(row.runs, 'ours', 'bare')} against ${ratioOf(row.runs, 'other', 'bare')}`,
    );
  }
  const { ours, other } = result.writes.runs;
  const med = (runs, figure) => fmt(median(runs.map((run) => run[figure])));
  lines.push(
    `- progress writes: ${med(ours, 'rate')} against ${med(other, 'rate')} writes/s, ${ratioOf(result.writes.runs, 'ours', 'other')}; ` +
      `${med(ours, 'cpuPerWrite')} against ${med(other, 'cpuPerWrite')} µs CPU a write`,
  );
  return lines;
}

/** Our rates on PostgreSQL against SQLite's in the same run, per request kind. */
function compareDatabases(sqlite, postgres) {
  const lines = ['\nPostgreSQL against SQLite, our server, same run (medians of the rounds):'];
  for (const [i, row] of postgres.rows.entries()) {
    const ours = (r) => median(r.runs.ours.map((run) => run.rate));
    lines.push(`- ${row.kind}: ${fmt(ours(row) / ours(sqlite.rows[i]), 2)}`);
  }
  console.log(lines.join('\n'));
}

async function withPostgres(serverUrl, body) {
  const name = `vesk_bench_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    return await body(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

/** One load generator: several run side by side, so the client is not what limits large bodies. */
async function runGenerator() {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += chunk;
  const { url, shapes, connections, seconds, amount, maxRequests } = JSON.parse(input);
  let next = 0;
  const result = await new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections,
        duration: seconds,
        // autocannon sees that a run of a given amount is over only at its next sample: sampled
        // every 20 ms, a run's time is its own, not rounded up to a whole second.
        ...(amount === undefined ? {} : { sampleInt: 20 }),
        ...(amount === undefined
          ? { maxOverallRequests: maxRequests }
          : { amount: Math.max(connections, amount) }),
        requests: [
          {
            setupRequest: (req) => {
              const shape = shapes[next % shapes.length];
              next += 1;
              return { ...req, ...shape, headers: { ...req.headers, ...shape.headers } };
            },
          },
        ],
      },
      (error, figures) => (error ? reject(error) : resolve(figures)),
    );
  });
  process.stdout.write(
    JSON.stringify({
      rate: result.requests.average,
      total: result.requests.total,
      elapsed: result.finish - result.start,
      ok: result['2xx'],
      failed: result.non2xx + result.errors + result.timeouts,
      p99: result.latency.p99,
    }),
  );
}

async function main() {
  if (COMPARE && !(COMPARE.length === 2 && COMPARABLE[COMPARE[0]]?.test(COMPARE[1]))) {
    console.error(`--compare takes one of ${Object.keys(COMPARABLE).join(', ')} as NAME=VALUE.`);
    process.exit(1);
  }
  if (FAST_ANSWERS !== 'on' && FAST_ANSWERS !== 'off') {
    console.error(`--fast-answers takes on or off, not "${FAST_ANSWERS}".`);
    process.exit(1);
  }
  if (spawnSyncStatus(WRK, ['--version']) === null) {
    console.error(`No wrk at "${WRK}" (Debian: apt-get install -y wrk; or set WRK).`);
    process.exit(1);
  }
  const sqlite = await benchDatabase('SQLite');
  let healthy = report(sqlite);
  if (process.env.TEST_DATABASE_URL) {
    const postgres = await withPostgres(process.env.TEST_DATABASE_URL, (url) =>
      benchDatabase('PostgreSQL', url),
    );
    healthy = report(postgres) && healthy;
    compareDatabases(sqlite, postgres);
  }
  if (!healthy) {
    console.error('\nThe server answered errors, lost a progress write or gave a stale answer.');
    process.exit(1);
  }
}

if (process.argv.includes(GENERATOR_FLAG)) await runGenerator();
else if (process.argv.includes(FLOOR_FLAG)) await runFloor();
else await main();
