// npm run bench:review [-- --rounds N] [-- --seconds S]
// The cost of the review's two reads against a profile read, in one run: a server process on a
// fresh SQLite database holding a learner with 5,000 review cards in 10 courses (half of them
// due), driven by autocannon from this process, one request kind after the other, the order
// turned each round, after one untimed round. Prints per kind the requests per second of every round (min–median–max) and
// the ratios of the profile rate to the due count's and to the next card's (goal: at most 2).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { createDb } from '../../server/src/db/connect';
import { migrateToLatest } from '../../server/src/db/migrate';
import { ensureProducts, findProduct } from '../../server/src/memberArea/repository/products';
import { createAccount } from '../../server/src/memberArea/services/accounts';

const ROOT = join(__dirname, '..', '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : undefined;
};
const ROUNDS = option('--rounds') ?? 7;
const SECONDS = option('--seconds') ?? 3;
const COURSES = 10;
const CARDS_PER_COURSE = 500;
const CONNECTIONS = 16;
const EMAIL = 'bench@vesk.test';
const PASSWORD = 'bench-passwort';

/** Ten free courses of one test each, the learner, and a card of every question, half due. */
async function seed(sqliteFile: string): Promise<number[]> {
  const db = createDb({ sqliteFile });
  await migrateToLatest(db);
  await ensureProducts(db, ['vesk']);
  const product = await findProduct(db, 'vesk');
  if (!product) throw new Error('bench: no product');
  const account = await createAccount(db, {
    email: EMAIL,
    nickname: 'bench',
    firstName: 'Bench',
    lastName: 'Learner',
    password: PASSWORD,
    productIds: [product.id],
  });
  const node = {
    introduction: '',
    estimated_time: 1,
    post_image: '',
    time_limit: null,
    has_video: 0,
  };
  const now = Date.now();
  const courseIds: number[] = [];
  for (let c = 0; c < COURSES; c += 1) {
    const { id: courseId } = await db
      .insertInto('content_nodes')
      .values({
        ...node,
        course_id: null,
        parent_id: null,
        position: c,
        kind: 'course',
        key: `bench-${c}`,
        title: `Kurs ${c}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('content_nodes')
      .set({ course_id: courseId })
      .where('id', '=', courseId)
      .execute();
    await db
      .insertInto('courses')
      .values({
        id: courseId,
        product_id: product.id,
        key: `bench-${c}`,
        position: c,
        is_free: 1,
        icon: '',
      })
      .execute();
    const { id: testId } = await db
      .insertInto('content_nodes')
      .values({
        ...node,
        course_id: courseId,
        parent_id: courseId,
        position: 0,
        kind: 'test',
        key: `bench-${c}-test`,
        title: 'Test',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const questions = Array.from({ length: CARDS_PER_COURSE }, (_, q) => ({
      test_id: testId,
      position: q,
      kind: 'single' as const,
      key: `q${q}`,
      prompt: `Frage ${q}?`,
      options: JSON.stringify(['A', 'B', 'C']),
      answer: '1',
      explanation: '',
    }));
    const ids: number[] = [];
    for (let start = 0; start < questions.length; start += 100) {
      const rows = await db
        .insertInto('questions')
        .values(questions.slice(start, start + 100))
        .returning('id')
        .execute();
      ids.push(...rows.map((row) => row.id));
    }
    const cards = ids.map((questionId, q) => ({
      account_id: account.id,
      course_id: courseId,
      question_id: questionId,
      // Every other card due, spread over the past and the next weeks.
      due: q % 2 === 0 ? now - q * 60_000 : now + q * 3_600_000,
      stability: 3,
      difficulty: 5,
      scheduled_days: 3,
      learning_steps: 0,
      reps: 1,
      lapses: 0,
      state: 2,
      last_review: now - 86_400_000,
      created_at: now - 86_400_000,
    }));
    for (let start = 0; start < cards.length; start += 100) {
      await db
        .insertInto('review_cards')
        .values(cards.slice(start, start + 100))
        .execute();
    }
    courseIds.push(courseId);
  }
  await db.destroy();
  return courseIds;
}

function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts'), 'start'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        DEMO_CONTENT: '0',
        RATE_LIMITS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Vesk server listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve({ url: match[1].replace(/\/$/, ''), child });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`bench: server exited with ${code}:\n${seen}`)));
  });
}

async function signIn(url: string, courseId: number) {
  const answer = await fetch(`${url}/wp-json/memberarea/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Tag: 'vesk' },
    body: JSON.stringify({ username: EMAIL, password: PASSWORD }),
  });
  const { token } = (await answer.json()) as { token: string };
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  const page = await (
    await fetch(`${url}/trainer/review/?course=${courseId}`, { headers: { cookie } })
  ).text();
  const pageToken = /<meta name="trainer-token" content="([^"]+)">/.exec(page)?.[1];
  if (!token || !cookie || !pageToken) throw new Error('bench: sign-in failed');
  return { token, cookie, pageToken };
}

type Kind = 'profile read' | 'due counts' | 'next card';

async function rate(url: string, path: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({
    url: `${url}${path}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`bench: ${path} answered ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${median(values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-bench-review-'));
  const courseIds = await seed(join(dataDir, 'vesk.sqlite'));
  const { url, child } = await startServer(dataDir);
  try {
    const { token, cookie, pageToken } = await signIn(url, courseIds[0]);
    const bearer = { Authorization: `Bearer ${token}`, Tag: 'vesk', Accept: 'application/json' };
    const kinds: Record<Kind, () => Promise<number>> = {
      'profile read': () => rate(url, '/wp-json/memberarea/user/profile', bearer),
      'due counts': () => rate(url, '/wp-json/memberarea/review', bearer),
      'next card': () =>
        rate(url, `/trainer/api/review/courses/${courseIds[4]}`, {
          cookie,
          'x-trainer-token': pageToken,
          'sec-fetch-site': 'same-origin',
          Accept: 'application/json',
        }),
    };
    const rates: Record<Kind, number[]> = { 'profile read': [], 'due counts': [], 'next card': [] };
    const order = Object.keys(kinds) as Kind[];
    const ratios: Record<'due counts' | 'next card', number[]> = {
      'due counts': [],
      'next card': [],
    };
    // One round untimed, so that every route has been compiled and its statements prepared.
    for (const kind of order) await kinds[kind]();
    for (let round = 0; round < ROUNDS; round += 1) {
      const turned = [
        ...order.slice(round % order.length),
        ...order.slice(0, round % order.length),
      ];
      const perRound: Partial<Record<Kind, number>> = {};
      for (const kind of turned) perRound[kind] = await kinds[kind]();
      for (const kind of order) rates[kind].push(perRound[kind] ?? 0);
      for (const kind of ['due counts', 'next card'] as const) {
        ratios[kind].push((perRound['profile read'] ?? 0) / (perRound[kind] ?? 1));
      }
    }
    console.log(
      `${COURSES * CARDS_PER_COURSE} cards in ${COURSES} courses, ${ROUNDS} rounds of ${SECONDS} s per kind, ${CONNECTIONS} connections`,
    );
    console.log('kind            req/s min–median–max');
    for (const kind of order) console.log(`${kind.padEnd(15)} ${range(rates[kind])}`);
    for (const kind of ['due counts', 'next card'] as const) {
      const values = ratios[kind].map((value) => value.toFixed(2));
      console.log(
        `cost of ${kind} / profile read: median ${median(ratios[kind]).toFixed(2)} (rounds: ${values.join(', ')}; goal ≤ 2)`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
