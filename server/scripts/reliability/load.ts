// Many learners at once against a real server process, for a fixed time: each reads the course
// list, a course tree and the notepad, marks topics and saves the profile, again and again, the
// first twenty after signing in, the others with a token the server's key signed beforehand.
// Optionally the server is killed hard and restarted during the run, and (PostgreSQL) the
// database drops the server's connections and freezes. Afterwards every write that was answered
// 200 must be in the database (or a later write of the same field that may have landed), and the
// database must pass its consistency check.
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { nameKey } from '../../src/domain/accounts.js';
import { hashPassword } from '../../src/domain/passwords.js';
import { issueToken } from '../../src/domain/tokens.js';
import { checkConsistency, type ConsistencyReport } from './consistency.js';
import { freezableProxy } from './freezableProxy.js';
import { JWT_SECRET, type RunDatabase, type ServerProcess, startServerProcess } from './server.js';
import { FLOOD_SETTINGS, type SlowClientFigures, slowFlood } from './slowClients.js';

export interface LoadOptions {
  database: RunDatabase;
  learners: number;
  seconds: number;
  /** Hard kills (SIGKILL) spread over the run, each followed by a restart. */
  kills?: number;
  /**
   * PostgreSQL only: drop the server's connections and freeze the database now and then (a lock,
   * one stopped backend, and the whole database through a proxy that stops passing bytes).
   */
  databaseFaults?: boolean;
  /** Slow clients that send a request a byte a second from another address during the run. */
  slowClients?: number;
  /** Called with a line of what happens. */
  say?: (line: string) => void;
}

export interface LoadFigures {
  requests: number;
  byStatus: Record<string, number>;
  /** Answers that must not happen: 5xx (other than 503 while a fault lasts) and 4xx. */
  unexpected: string[];
  /** Requests that found no server (while it was down after a kill). */
  refusedWhileDown: number;
  kills: number;
  terminations: number;
  freezes: number;
  writesConfirmed: number;
  writesChecked: number;
  lost: string[];
  memory: { startMb: number; endMb: number; peakMb: number };
  consistency: ConsistencyReport;
  /** The slow clients: refused at once, answered 408, and the longest any stayed open. */
  slowClients: SlowClientFigures;
  /** Every log line of every start of the server. */
  log: string[];
  /** Tokens, passwords and cookies of the run, for the log check. */
  secrets: string[];
}

interface Learner {
  id: number;
  nickname: string;
  token?: string;
}

/** One field a learner writes: the value last answered 200, and later ones of unknown outcome. */
interface Written {
  confirmed: string | null;
  uncertain: Set<string>;
}

const RESTART_GRACE_MS = 1000;

const PASSWORD = `last-${randomBytes(6).toString('hex')}`;

async function createLearners(database: RunDatabase, count: number): Promise<Learner[]> {
  const db = database.open();
  try {
    const hash = await hashPassword(PASSWORD);
    const product = await db
      .selectFrom('products')
      .select('id')
      .where('tag', '=', 'vesk')
      .executeTakeFirstOrThrow();
    const prefix = randomBytes(3).toString('hex');
    const learners: Learner[] = [];
    for (let index = 0; index < count; index += 1) {
      const nickname = `last-${prefix}-${index}`;
      const { id } = await db
        .insertInto('accounts')
        .values({
          email: `${nickname}@example.org`,
          email_key: nameKey(`${nickname}@example.org`),
          nickname,
          nickname_key: nameKey(nickname),
          first_name: '',
          last_name: 'Last',
          avatar_path: '',
          assessment_date: '',
          role: 'learner',
          password_hash: hash,
          password_version: 1,
          extra_profile: '{}',
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('account_products')
        .values({ account_id: id, product_id: product.id })
        .execute();
      learners.push({ id, nickname });
    }
    return learners;
  } finally {
    await db.destroy();
  }
}

/** Learners that sign in through the token endpoint during the run. */
const SIGNING_IN = 20;

export async function runLoad(options: LoadOptions): Promise<LoadFigures> {
  const say = options.say ?? (() => {});
  const { database } = options;
  const demoPassword = `demo-${randomBytes(6).toString('hex')}`;
  const log: string[] = [];
  // The database faults reach the server through a proxy that can freeze the whole database.
  const proxy =
    options.databaseFaults && database.databaseUrl
      ? await freezableProxy(database.databaseUrl)
      : null;
  const env: Record<string, string> = {
    DB_QUERY_TIMEOUT: '2000',
    DB_CONNECT_TIMEOUT: '2000',
    ...(proxy ? { DATABASE_URL: proxy.url } : {}),
    ...(options.slowClients ? FLOOD_SETTINGS : {}),
  };
  let server: ServerProcess | null = await startServerProcess({
    database,
    demoPassword,
    env,
    lines: log,
  });
  const base = server.url;
  const port = new URL(base).port;
  const learners = await createLearners(database, options.learners);
  say(`${learners.length} learners on ${database.kind}, ${options.seconds} s`);

  const figures: LoadFigures = {
    requests: 0,
    byStatus: {},
    unexpected: [],
    refusedWhileDown: 0,
    kills: 0,
    terminations: 0,
    freezes: 0,
    writesConfirmed: 0,
    writesChecked: 0,
    lost: [],
    memory: { startMb: 0, endMb: 0, peakMb: 0 },
    consistency: { ok: false, problems: [], rowsRead: 0 },
    slowClients: { sent: 0, refused: 0, timedOut: 0, open: 0, longestOpenMs: 0 },
    log,
    secrets: [PASSWORD, demoPassword],
  };
  const written = new Map<string, Written>();
  let faultActive = false;
  let down = false;
  let upSince = 0;
  /** When the timed run ends; set once the learners have their tokens. */
  let deadline = Number.POSITIVE_INFINITY;

  const note = (key: string, value: string, outcome: 'confirmed' | 'uncertain') => {
    const entry = written.get(key) ?? { confirmed: null, uncertain: new Set<string>() };
    if (outcome === 'confirmed') {
      entry.confirmed = value;
      entry.uncertain.clear();
      figures.writesConfirmed += 1;
    } else entry.uncertain.add(value);
    written.set(key, entry);
  };

  const request = async (
    path: string,
    init: { method?: string; token?: string; body?: unknown } = {},
  ): Promise<{ status: number; body: unknown } | null> => {
    figures.requests += 1;
    const headers: Record<string, string> = { tag: 'vesk' };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    try {
      const response = await fetch(`http://127.0.0.1:${port}${path}`, {
        method: init.method ?? 'GET',
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: AbortSignal.timeout(15_000),
      });
      const text = await response.text();
      const key = String(response.status);
      figures.byStatus[key] = (figures.byStatus[key] ?? 0) + 1;
      const expected = response.status === 200 || (response.status === 503 && faultActive);
      if (!expected && figures.unexpected.length < 20) {
        figures.unexpected.push(
          `${init.method ?? 'GET'} ${path}: ${response.status} ${text.slice(0, 120)}`,
        );
      }
      const setCookie = response.headers.get('set-cookie');
      if (setCookie) figures.secrets.push(setCookie.split(';')[0]!.split('=')[1] ?? '');
      return { status: response.status, body: text ? JSON.parse(text) : null };
    } catch (error) {
      if (down || Date.now() < upSince + RESTART_GRACE_MS) {
        // Refused by the dead process, or on a kept-alive connection to it.
        figures.refusedWhileDown += 1;
        await sleep(100);
        return null;
      }
      figures.byStatus.network = (figures.byStatus.network ?? 0) + 1;
      if (figures.unexpected.length < 20) figures.unexpected.push(`${path}: ${String(error)}`);
      return null;
    }
  };

  const learnerLoop = async (learner: Learner, index: number) => {
    let sequence = 0;
    let nodes: number[] = [];
    let courseId = 0;
    while (Date.now() < deadline) {
      if (!learner.token) {
        const answer = await request('/wp-json/memberarea/token', {
          method: 'POST',
          body: { username: learner.nickname, password: PASSWORD },
        });
        const token = (answer?.body as { token?: string } | null)?.token;
        if (!token) {
          await sleep(200);
          continue;
        }
        learner.token = token;
        figures.secrets.push(token);
      }
      const token = learner.token;
      if (nodes.length === 0) {
        const list = await request('/wp-json/memberarea/user/courses', { token });
        const courses = (list?.body as { courses?: { id: number }[] } | null)?.courses ?? [];
        if (courses.length === 0) continue;
        courseId = courses[index % courses.length]!.id;
        const tree = await request(`/wp-json/memberarea/getCourseTree/${courseId}`, { token });
        const found: number[] = [];
        const walk = (node: { id: number; type?: string; children?: unknown[] }) => {
          if (node.type === 'topic' || node.type === 'test') found.push(node.id);
          for (const child of node.children ?? []) walk(child as typeof node);
        };
        if (tree?.status === 200) walk(tree.body as { id: number });
        nodes = found;
        if (nodes.length === 0) continue;
      }
      for (let write = 0; write < 3 && Date.now() < deadline; write += 1) {
        const node = nodes[(sequence + write) % nodes.length]!;
        const progress = (sequence + write + index) % 2;
        const key = `progress:${learner.id}:${node}`;
        const answer = await request(`/wp-json/memberarea/progress/${courseId}`, {
          method: 'PUT',
          token,
          body: { id: node, progress },
        });
        note(key, String(progress), answer?.status === 200 ? 'confirmed' : 'uncertain');
      }
      await request(`/wp-json/memberarea/notepad/${courseId}`, { token });
      sequence += 1;
      const firstName = `L${index}-${sequence}`;
      const saved = await request('/wp-json/memberarea/user/profile', {
        method: 'PUT',
        token,
        body: { firstName },
      });
      note(`firstName:${learner.id}`, firstName, saved?.status === 200 ? 'confirmed' : 'uncertain');
      if (sequence % 5 === 0) await request('/wp-json/memberarea/user/courses', { token });
    }
  };

  const memory: number[] = [];
  const sampler = setInterval(() => {
    try {
      if (server && !down) memory.push(server.rss());
    } catch {
      // The process is between a kill and its restart.
    }
  }, 250);

  const chaos = async () => {
    const kills = options.kills ?? 0;
    for (let kill = 1; kill <= kills; kill += 1) {
      await sleep((options.seconds * 1000) / (kills + 1));
      if (Date.now() > deadline - 1000 || !server) break;
      down = true;
      await server.kill('SIGKILL');
      figures.kills += 1;
      say(`kill -9 number ${kill}`);
      server = await startServerProcess({
        database,
        demoPassword,
        env: { ...env, PORT: port },
        lines: log,
      });
      upSince = Date.now();
      down = false;
    }
  };

  const databaseFaults = async () => {
    if (!options.databaseFaults || !database.databaseUrl) return;
    const admin = new pg.Client({ connectionString: database.databaseUrl });
    await admin.connect();
    const backends = async () =>
      (
        await admin.query<{ pid: number }>(
          "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'vesk'",
        )
      ).rows.map((row) => row.pid);
    try {
      let round = 0;
      while (Date.now() < deadline - 4000) {
        await sleep(1500);
        round += 1;
        faultActive = true;
        if (round % 4 === 1) {
          for (const pid of await backends()) {
            await admin.query('SELECT pg_terminate_backend($1)', [pid]);
            figures.terminations += 1;
          }
          await sleep(300);
        } else if (round % 4 === 3) {
          // A lock held elsewhere: every write of progress waits until its statement times out.
          await admin.query('BEGIN');
          await admin.query('LOCK TABLE node_progress IN ACCESS EXCLUSIVE MODE');
          figures.freezes += 1;
          await sleep(2500);
          await admin.query('ROLLBACK');
        } else if (round % 4 === 2 && proxy) {
          // The whole database frozen: connections are taken but nothing comes back.
          proxy.freeze();
          figures.freezes += 1;
          try {
            await sleep(3500);
          } finally {
            proxy.thaw();
          }
        } else {
          // A frozen backend: the connection answers nothing until the client gives up on it.
          const [pid] = await backends();
          if (pid) {
            process.kill(pid, 'SIGSTOP');
            figures.freezes += 1;
            try {
              await sleep(3500);
            } finally {
              process.kill(pid, 'SIGCONT');
            }
          }
        }
        await sleep(500);
        faultActive = false;
      }
    } finally {
      faultActive = false;
      await admin.end();
    }
    say(`database faults: ${figures.terminations} connections dropped, ${figures.freezes} freezes`);
  };

  // A password check takes about 0.3 s of a hashing thread (scrypt at N = 2^17) and the server
  // runs two at once, so 200 sign-ins at one moment would take most of a minute to clear (see
  // bench/passwords.mjs). The first learners sign in through the token endpoint as the run
  // starts; the others begin with a token the server's key signed.
  for (const learner of learners.slice(SIGNING_IN)) {
    learner.token = await issueToken(
      { accountId: learner.id, passwordVersion: 1 },
      JWT_SECRET,
      options.seconds + 3600,
    );
    figures.secrets.push(learner.token);
  }
  deadline = Date.now() + options.seconds * 1000;
  const flood = options.slowClients ? slowFlood(Number(port), options.slowClients) : null;

  try {
    await Promise.all([
      ...learners.map((learner, index) => learnerLoop(learner, index)),
      chaos(),
      databaseFaults(),
    ]);
  } finally {
    clearInterval(sampler);
    if (flood) figures.slowClients = flood.stop();
  }
  // The last word of a run: the server must still answer and stop cleanly.
  const last = learners[0]?.token;
  if (last) {
    const check = await request('/wp-json/memberarea/user/profile', { token: last });
    if (check?.status !== 200) figures.unexpected.push(`after the run: ${check?.status}`);
  }
  await server?.kill('SIGTERM');
  await proxy?.close();

  const quarter = Math.max(1, Math.floor(memory.length / 4));
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
  figures.memory = {
    startMb: Math.round(mean(memory.slice(quarter, 2 * quarter)) / 2 ** 20),
    endMb: Math.round(mean(memory.slice(-quarter)) / 2 ** 20),
    peakMb: Math.round(Math.max(0, ...memory) / 2 ** 20),
  };

  const db = database.open();
  try {
    const progress = await db
      .selectFrom('node_progress')
      .select(['account_id', 'node_id', 'progress'])
      .execute();
    const actual = new Map(
      progress.map((row) => [`progress:${row.account_id}:${row.node_id}`, String(row.progress)]),
    );
    const names = await db.selectFrom('accounts').select(['id', 'first_name']).execute();
    for (const row of names) actual.set(`firstName:${row.id}`, row.first_name);
    for (const [key, entry] of written) {
      const value = actual.get(key) ?? (key.startsWith('progress:') ? '0' : '');
      figures.writesChecked += 1;
      const fits = value === entry.confirmed || entry.uncertain.has(value);
      const untouched = entry.confirmed === null && (value === '0' || value === '');
      if (!fits && !untouched && figures.lost.length < 20) {
        figures.lost.push(`${key}: answered ${entry.confirmed}, stored ${value}`);
      }
    }
    figures.consistency = await checkConsistency(db, database.kind);
  } finally {
    await db.destroy();
  }
  return figures;
}
