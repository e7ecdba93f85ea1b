// The progress write's statements against the way they were made before, in one process and run:
//   node --import tsx bench/server/progressWrites.ts [--rounds 5] [--writes 4000]
// On a fresh SQLite database (and a fresh PostgreSQL database when TEST_DATABASE_URL names a
// server) with the demo courses and eight learners, the repository's `storeNodeProgress` and the
// baseline (`progressBaseline.ts`: three queries built with Kysely on every write, in a
// transaction) take turns, round after round in a rotating order after one untimed round each,
// each writing the same count of progress rows through the same database set-up with 16 writes in
// flight; every write flips a (learner, node) row, so both sides do the same work. Prints per side
// the median and range of writes per second and of this process's CPU per write (user and
// system: on PostgreSQL the database's own CPU is not in it), and the ratios of the medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { importContent } from '../../server/src/content/importer.js';
import { loadContent } from '../../server/src/content/load.js';
import { createDb } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { ensureProducts, findProduct } from '../../server/src/memberArea/repository/products.js';
import {
  type ProgressChange,
  storeNodeProgress,
} from '../../server/src/memberArea/repository/progress.js';
import { createAccount } from '../../server/src/memberArea/services/accounts.js';
import { spread, withPostgres } from './figures.js';
import { storeNodeProgressBuiltEachTime } from './progressBaseline.js';

type Db = Parameters<typeof storeNodeProgress>[0];

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    writes: { type: 'string', default: '4000' },
  },
});
const ROUNDS = Number(values.rounds);
const WRITES = Number(values.writes);
const IN_FLIGHT = 16;
const LEARNERS = 8;

type Store = (db: Db, change: ProgressChange) => Promise<unknown>;
const SIDES: { name: string; store: Store }[] = [
  { name: 'storeNodeProgress', store: storeNodeProgress },
  { name: 'baseline, built each time', store: storeNodeProgressBuiltEachTime },
];

interface Figures {
  rate: number;
  cpuPerWrite: number;
}

async function seed(db: Db): Promise<Omit<ProgressChange, 'progress'>[]> {
  await migrateToLatest(db);
  await ensureProducts(db, ['vesk']);
  await importContent(db, loadContent(join(__dirname, '..', '..', 'server', 'content')));
  const product = await findProduct(db, 'vesk');
  if (!product) throw new Error('bench: no product');
  const accounts: { id: number }[] = [];
  for (let i = 0; i < LEARNERS; i += 1) {
    accounts.push(
      await createAccount(db, {
        email: `schreibend${i}@bench.example`,
        nickname: `schreibend${i}`,
        firstName: 'Bench',
        lastName: 'Learner',
        password: 'bench-passwort-1',
        productIds: [product.id],
      }),
    );
  }
  const leaves = await db
    .selectFrom('content_nodes')
    .select(['id', 'course_id'])
    .where('kind', 'in', ['topic', 'test'])
    .orderBy('id')
    .execute();
  // Learners interleaved, so writes in flight meet different learners and the same one.
  return leaves.flatMap((leaf) =>
    accounts.map((account) => ({
      accountId: account.id,
      courseId: leaf.course_id!,
      nodeId: leaf.id,
    })),
  );
}

async function measure(
  db: Db,
  store: Store,
  pairs: Omit<ProgressChange, 'progress'>[],
  progress: number,
): Promise<Figures> {
  let next = 0;
  const cpu = process.cpuUsage();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      for (let i = next++; i < WRITES; i = next++) {
        const kind = await store(db, { ...pairs[i % pairs.length]!, progress });
        if (kind === null) throw new Error('bench: a write found no node');
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpu);
  return { rate: WRITES / seconds, cpuPerWrite: (used.user + used.system) / WRITES };
}

async function benchDatabase(label: string, db: Db): Promise<void> {
  const pairs = await seed(db);
  const runs = new Map(SIDES.map((side) => [side.name, [] as Figures[]]));
  let flips = 0;
  for (const side of SIDES) await measure(db, side.store, pairs, flips++ % 2);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let i = 0; i < SIDES.length; i += 1) {
      const side = SIDES[(round + i) % SIDES.length]!;
      runs.get(side.name)!.push(await measure(db, side.store, pairs, flips++ % 2));
    }
  }
  console.log(
    `\n${label}: ${WRITES} progress writes per side and round, ${IN_FLIGHT} in flight, ${ROUNDS} rounds`,
  );
  console.log('| statements | writes/s | µs CPU per write (this process) |');
  console.log('|---|---|---|');
  for (const side of SIDES) {
    const figures = runs.get(side.name)!;
    console.log(
      `| ${side.name} | ${spread(figures.map((f) => f.rate))} | ${spread(figures.map((f) => f.cpuPerWrite))} |`,
    );
  }
  const [ours, base] = SIDES.map((side) => runs.get(side.name)!);
  const ratio = (figure: keyof Figures) => ours!.map((run, r) => run[figure] / base![r]![figure]);
  console.log(
    `storeNodeProgress / baseline: writes/s ${spread(ratio('rate'), 2)}, CPU per write ${spread(ratio('cpuPerWrite'), 2)} (per round, median and range)`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-writes-'));
  try {
    const sqlite = createDb({ sqliteFile: join(dir, 'vesk.sqlite') });
    await benchDatabase('SQLite', sqlite);
    await sqlite.destroy();
    const serverUrl = process.env.TEST_DATABASE_URL;
    if (serverUrl) {
      await withPostgres(serverUrl, 'vesk_bench_writes', async (url) => {
        // pg's pool ends its connections without waiting for them to close, and dropping the
        // database then ends those that are still closing: no fault of the writes.
        let closing = false;
        const db = createDb({
          databaseUrl: url,
          onConnectionError: (error) => {
            if (!closing) process.stderr.write(`db: connection lost: ${error.message}\n`);
          },
        });
        try {
          await benchDatabase('PostgreSQL', db);
        } finally {
          closing = true;
          await db.destroy();
        }
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
