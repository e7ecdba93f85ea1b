// The member-area server against nginx serving the identical response bytes, in one run:
//   npm run bench:server [-- --short]
// Starts one server process on a fresh database (SQLite, and PostgreSQL when TEST_DATABASE_URL
// names a server) with the demo content and a generated course of 2,000 nodes and 5 MB of
// bodies (imported with the import command), signs in learners with some progress, drives each
// request kind with autocannon at 64 connections, then serves the bytes the server answered
// (compressed as it compressed them) from nginx with one worker on a loopback port, and prints
// both figures, their ratio, the p99s, the server's memory and whether a progress write was lost.
// A bare node:http server serving the same bytes (floor.mjs) is driven alike: the most one Node
// process gets against nginx on this machine.
// With --load-generator it is one of the load generator processes the run starts.
// Every load loop is bounded by a duration and by a request count; only 127.0.0.1 is used.
import { spawn } from 'node:child_process';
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
import { createServer } from 'node:net';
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
const SECONDS = SHORT ? 2 : 10;
const CONNECTIONS = 64;
const LEARNERS = 8;
const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const ACCEPT = 'br, gzip';
const PASSWORD = 'bench-passwort-1';
const SECRET = 'bench-secret-bench-secret-bench-secret-0123456789';
/** Per request kind at most this many requests, whatever the duration. */
const MAX_REQUESTS = SHORT ? 200_000 : 2_000_000;
/** Progress writes sent, each to a (learner, node) pair not done before. */
const MAX_WRITES = SHORT ? 1_000 : 10_000;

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

function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

async function startNginx(dir, port, files, validateBody) {
  const www = join(dir, 'www');
  mkdirSync(www, { recursive: true });
  // Started by root, nginx's worker runs as nobody: it must be able to read the files.
  for (const path of [dirname(dir), dir, www]) chmodSync(path, 0o755);
  const locations = [];
  for (const [name, file] of Object.entries(files)) {
    writeFileSync(join(www, name), file.bytes, { mode: 0o644 });
    locations.push(`    location = /${name} {
      default_type ${file.type};
      ${file.encoding ? `add_header Content-Encoding ${file.encoding};` : ''}
      add_header Vary Accept-Encoding;
      add_header Cache-Control "private, no-cache";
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
  keepalive_requests 1000000;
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
      default_type application/json;
      return 200 '${validateBody.replaceAll("'", "\\'")}';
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
      await fetch(`http://127.0.0.1:${port}/validate`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`nginx did not start: ${errors}`);
}

/** The bare node:http floor (`floor.mjs`, this script with --floor), serving nginx's files. */
async function startFloor(www, port, files, validateBody) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), FLOOR_FLAG], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.stdin.end(
    JSON.stringify({
      port,
      validateBody,
      files: Object.fromEntries(
        Object.entries(files).map(([name, file]) => [
          name,
          { path: join(www, name), type: file.type, encoding: file.encoding },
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
 * The bytes the server sends for a GET as the benchmark asks for it (with Accept-Encoding),
 * read off the socket without decoding.
 */
async function rawAnswer(port, path, token) {
  const { request: httpRequest } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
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
                type: String(res.headers['content-type']).split(';')[0],
              })
            : reject(new Error(`${path}: ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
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
    rate: parts.reduce((sum, part) => sum + part.rate, 0),
    total: parts.reduce((sum, part) => sum + part.total, 0),
    ok: parts.reduce((sum, part) => sum + part.ok, 0),
    failed: parts.reduce((sum, part) => sum + part.failed, 0),
    p99: Math.max(...parts.map((part) => part.p99)),
  };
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
    // Sign-in limits stay on; the benchmark signs in a handful of learners once.
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  const content = join(dir, 'content');
  const bodyBytes = generateCourse(content);
  let server;
  let nginx;
  let floor;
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
      },
      {
        name: 'course tree, demo course',
        path: () => `/wp-json/memberarea/getCourseTree/${demo.id}`,
      },
      { name: 'course list', path: () => '/wp-json/memberarea/user/courses' },
      { name: 'notepad', path: () => `/wp-json/memberarea/notepad/${demo.id}` },
      { name: 'profile', path: () => '/wp-json/memberarea/user/profile' },
    ];
    // The exact bytes of every learner's answer, as the server sends them to this client.
    const files = {};
    for (const [k, kind] of kinds.entries()) {
      kind.files = [];
      for (const [i, token] of tokens.entries()) {
        const name = `k${k}-l${i}`;
        files[name] = await rawAnswer(port, kind.path(i), token);
        kind.files.push(name);
      }
    }
    const validate = await request(base, '/wp-json/memberarea/token/validate', {
      method: 'POST',
      token: tokens[0],
    });
    const validateBody = await validate.text();

    step(`${label}: starting nginx`);
    const nginxPort = await freePort();
    nginx = await startNginx(join(dir, 'nginx'), nginxPort, files, validateBody);
    const floorPort = await freePort();
    floor = await startFloor(join(dir, 'nginx', 'www'), floorPort, files, validateBody);

    const idle = rssMb(server.pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 50);
    const rows = [];
    const headersOf = (token) => ({
      tag: 'vesk',
      authorization: `Bearer ${token}`,
      'accept-encoding': ACCEPT,
    });
    for (const kind of kinds) {
      step(`${label}: ${kind.name}`);
      const ours = await load(
        base,
        tokens.map((token, i) => ({
          method: 'GET',
          path: kind.path(i),
          headers: headersOf(token),
        })),
      );
      const theirs = await load(
        `http://127.0.0.1:${nginxPort}`,
        kind.files.map((name) => ({
          method: 'GET',
          path: `/${name}`,
          headers: { 'accept-encoding': ACCEPT },
        })),
      );
      const bare = await load(
        `http://127.0.0.1:${floorPort}`,
        kind.files.map((name) => ({
          method: 'GET',
          path: `/${name}`,
          headers: { 'accept-encoding': ACCEPT },
        })),
      );
      const bytes =
        kind.files.reduce((sum, name) => sum + files[name].bytes.length, 0) / kind.files.length;
      rows.push({
        kind: kind.name,
        bytes,
        encoding: files[kind.files[0]].encoding,
        ours,
        theirs,
        bare,
      });
    }
    const validateOurs = await load(
      base,
      tokens.map((token) => ({
        method: 'POST',
        path: '/wp-json/memberarea/token/validate',
        headers: headersOf(token),
      })),
    );
    const validateTheirs = await load(`http://127.0.0.1:${nginxPort}`, [
      { method: 'POST', path: '/validate' },
    ]);
    const validateBare = await load(`http://127.0.0.1:${floorPort}`, [
      { method: 'POST', path: '/validate' },
    ]);
    rows.push({
      kind: 'token validation',
      bytes: validateBody.length,
      ours: validateOurs,
      theirs: validateTheirs,
      bare: validateBare,
    });

    // Progress writes: every write names a (learner, node) pair not done before, so each
    // acknowledged write must show as one more done item in that learner's next tree.
    const before = [];
    for (const token of tokens) {
      const tree = await json(base, `/wp-json/memberarea/getCourseTree/${large.id}`, { token });
      before.push(tree.progressData.contentDone);
    }
    step(`${label}: progress writes`);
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
    const written = await load(base, writes, { amount: Math.min(writes.length, MAX_WRITES) });
    clearInterval(sampler);
    let visible = 0;
    for (const [i, token] of tokens.entries()) {
      const tree = await json(base, `/wp-json/memberarea/getCourseTree/${large.id}`, { token });
      visible += tree.progressData.contentDone - before[i];
    }
    const acknowledged = written.ok;
    return {
      label,
      bodyBytes,
      treeBytes: Buffer.byteLength(JSON.stringify(largeTree)),
      rows,
      idle,
      peak,
      writes: {
        sent: written.total,
        acknowledged,
        visible,
        failed: written.failed,
        rate: written.rate,
        p99: written.p99,
      },
    };
  } finally {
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

function report(result) {
  const { rows } = result;
  const lines = [
    `\n${result.label}: one server process against one nginx worker, ${CONNECTIONS} connections, ${SECONDS} s per request kind` +
      ` (generated course: ${size(result.bodyBytes)} of bodies, ${size(result.treeBytes)} of tree JSON)`,
    '| request | bytes sent | server req/s | nginx req/s | ratio | server p99 | nginx p99 | bare Node req/s | its ratio | errors (server/nginx) |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const ratio = row.ours.rate / row.theirs.rate;
    lines.push(
      `| ${row.kind} | ${size(row.bytes)}${row.encoding ? ` ${row.encoding}` : ''} | ${fmt(row.ours.rate)} | ` +
        `${fmt(row.theirs.rate)} | ${fmt(ratio, 2)} | ${fmt(row.ours.p99)} ms | ` +
        `${fmt(row.theirs.p99)} ms | ${fmt(row.bare.rate)} | ${fmt(row.bare.rate / row.theirs.rate, 2)} | ` +
        `${row.ours.failed}/${row.theirs.failed} |`,
    );
  }
  const [largeTree, demoTree] = rows;
  const perMb = (row) => 1 / (row.ours.rate * (row.bytes / 1e6));
  lines.push(
    `Time per MB sent, large tree against demo tree: ${fmt(perMb(largeTree) / perMb(demoTree), 2)}`,
    `Server memory: idle ${fmt(result.idle)} MB, peak under load ${fmt(result.peak)} MB (${fmt(result.peak / result.idle, 2)} x idle)`,
    `Progress writes: ${fmt(result.writes.rate)} req/s, p99 ${fmt(result.writes.p99)} ms; ${result.writes.acknowledged} acknowledged, ` +
      `${result.writes.visible} visible in the next trees, ${result.writes.failed} failed, ` +
      `${result.writes.acknowledged - result.writes.visible} lost`,
  );
  console.log(lines.join('\n'));
  return (
    rows.every((row) => row.ours.failed + row.theirs.failed + row.bare.failed === 0) &&
    result.writes.acknowledged === result.writes.visible &&
    result.writes.failed === 0
  );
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
      ok: result['2xx'],
      failed: result.non2xx + result.errors + result.timeouts,
      p99: result.latency.p99,
    }),
  );
}

async function main() {
  let healthy = report(await benchDatabase('SQLite'));
  if (process.env.TEST_DATABASE_URL) {
    healthy =
      report(
        await withPostgres(process.env.TEST_DATABASE_URL, (url) =>
          benchDatabase('PostgreSQL', url),
        ),
      ) && healthy;
  }
  if (!healthy) {
    console.error('\nThe server answered errors or lost a progress write.');
    process.exit(1);
  }
}

if (process.argv.includes(GENERATOR_FLAG)) await runGenerator();
else if (process.argv.includes(FLOOR_FLAG)) await runFloor();
else await main();
