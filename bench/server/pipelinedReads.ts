// The pipelined reader with its writes batched per turn of the event loop against one write per
// query, in one process and run:
//   TEST_DATABASE_URL=postgres://… node --import tsx bench/server/pipelinedReads.ts [--rounds 5] [--reads 40000]
// On a fresh PostgreSQL database with eight learners, two pipelined readers (`batchWrites` on and
// off) take turns, round after round in a rotating order after one untimed round each, each
// running the account statement every signed-in request runs (its SQL and values as the server's
// repository makes them) with 64 reads in flight, each next read started when one is answered, as
// requests under load start theirs. Prints per side the median and range of reads per second and
// of this process's CPU per read, and the per-round ratios.
import { parseArgs } from 'node:util';

import { createDb, pipelinedReader } from '../../server/src/db/connect.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { findAccountInProduct } from '../../server/src/memberArea/repository/accounts.js';
import { ensureProducts, findProduct } from '../../server/src/memberArea/repository/products.js';
import { createAccount } from '../../server/src/memberArea/services/accounts.js';
import { spread, withPostgres } from './figures.js';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    reads: { type: 'string', default: '40000' },
  },
});
const ROUNDS = Number(values.rounds);
const READS = Number(values.reads);
const IN_FLIGHT = 64;
const LEARNERS = 8;

interface Statement {
  text: string;
  values: readonly unknown[][];
}

/** The account statement's SQL and each learner's values, as the repository runs them. */
async function accountStatement(url: string): Promise<Statement> {
  let seen: { text: string; values: unknown[] } | undefined;
  const db = createDb({
    databaseUrl: url,
    log: (event) => {
      if (event.level === 'query' && /from "accounts"/.test(event.query.sql)) {
        seen = { text: event.query.sql, values: [...event.query.parameters] };
      }
    },
  });
  const values: unknown[][] = [];
  let text = '';
  try {
    await migrateToLatest(db);
    await ensureProducts(db, ['vesk']);
    const product = await findProduct(db, 'vesk');
    if (!product) throw new Error('bench: no product');
    for (let i = 0; i < LEARNERS; i += 1) {
      const account = await createAccount(db, {
        email: `lesend${i}@bench.example`,
        nickname: `lesend${i}`,
        firstName: 'Bench',
        lastName: 'Learner',
        password: 'bench-passwort-1',
        productIds: [product.id],
      });
      seen = undefined;
      await findAccountInProduct(db, account.id, product.id);
      // Set by the query log while the statement ran, which the compiler cannot see.
      const statement = seen as { text: string; values: unknown[] } | undefined;
      if (!statement) throw new Error('bench: no account statement seen');
      text = statement.text;
      values.push(statement.values);
    }
  } finally {
    await db.destroy();
  }
  return { text, values };
}

type Reader = ReturnType<typeof pipelinedReader>;

async function measure(reader: Reader, statement: Statement): Promise<Figures> {
  let started = 0;
  const cpu = process.cpuUsage();
  const begun = performance.now();
  await new Promise<void>((resolve, reject) => {
    let answered = 0;
    const next = () => {
      if (started >= READS) return;
      const values = statement.values[started % statement.values.length]!;
      started += 1;
      reader.read('vesk_bench_account', statement.text, values).then((rows) => {
        if (rows.length !== 1) reject(new Error('bench: a read without its row'));
        answered += 1;
        if (answered === READS) resolve();
        else next();
      }, reject);
    };
    for (let i = 0; i < IN_FLIGHT; i += 1) next();
  });
  const seconds = (performance.now() - begun) / 1000;
  const used = process.cpuUsage(cpu);
  return { rate: READS / seconds, cpuPerRead: (used.user + used.system) / READS };
}

interface Figures {
  rate: number;
  cpuPerRead: number;
}

async function main(): Promise<void> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    console.error('TEST_DATABASE_URL names no PostgreSQL server.');
    process.exit(1);
  }
  await withPostgres(serverUrl, 'vesk_bench_reads', async (url) => {
    const statement = await accountStatement(url);
    const report = (error: Error) => process.stderr.write(`db: ${error.message}\n`);
    const sides = [
      { name: 'one write per turn', reader: pipelinedReader({ connectionString: url }, report) },
      {
        name: 'one write per query',
        reader: pipelinedReader({ connectionString: url }, report, { batchWrites: false }),
      },
    ];
    const runs = new Map(sides.map((side) => [side.name, [] as Figures[]]));
    try {
      for (const side of sides) await measure(side.reader, statement);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (let i = 0; i < sides.length; i += 1) {
          const side = sides[(round + i) % sides.length]!;
          runs.get(side.name)!.push(await measure(side.reader, statement));
        }
      }
    } finally {
      for (const side of sides) await side.reader.end();
    }
    console.log(
      `\nPostgreSQL: the account statement, ${READS} reads per side and round, ${IN_FLIGHT} in flight, ${ROUNDS} rounds`,
    );
    console.log('| pipelined reader | reads/s | µs CPU per read (this process) |');
    console.log('|---|---|---|');
    for (const side of sides) {
      const figures = runs.get(side.name)!;
      console.log(
        `| ${side.name} | ${spread(figures.map((f) => f.rate))} | ${spread(figures.map((f) => f.cpuPerRead))} |`,
      );
    }
    const [batched, single] = sides.map((side) => runs.get(side.name)!);
    const ratio = (figure: keyof Figures) =>
      batched!.map((run, r) => run[figure] / single![r]![figure]);
    console.log(
      `one write per turn / per query: reads/s ${spread(ratio('rate'), 2)}, CPU per read ${spread(ratio('cpuPerRead'), 2)} (per round, median and range)`,
    );
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
