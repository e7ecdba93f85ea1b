// The compiled reads on PostgreSQL share one pipelined connection: many in flight at once must
// each get their own rows, a failing one must fail alone, and a lost connection is replaced.
import assert from 'node:assert/strict';
import { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { compiledOnce } from '../src/db/compiledOnce.js';
import { createDb, pipelinedReader } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';
import { reportedErrors } from './support/reported.js';

const serverUrl = process.env.TEST_DATABASE_URL;
const APP_NAME = 'vesk-pipelined-reader-test';

const productByTag = compiledOnce(1, (db, tag: string) =>
  db.selectFrom('products').select(['id', 'tag']).where('tag', '=', tag),
);

/** Fails for a divisor of 0 (division by zero), else answers 100 / divisor. */
const hundredBy = compiledOnce(1, (db, divisor: number) =>
  db.selectNoFrom(sql<number>`100 / ${divisor}::int`.as('quotient')),
);

const backendPid = compiledOnce(1, (db, name: string) =>
  db.selectNoFrom(sql<number>`pg_backend_pid()`.as('pid')).where(sql`${name}::text`, '=', name),
);

describe('pipelined reads (postgres)', { skip: !serverUrl, timeout: 30_000 }, () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const reported = reportedErrors();
  const tags = Array.from({ length: 40 }, (_, i) => `p${i}`);

  before(async () => {
    database = await openTestDatabase('postgres');
    await ensureProducts(database.db, tags);
    db = createDb({
      databaseUrl: database.databaseUrl,
      poolSize: 1,
      applicationName: APP_NAME,
      onConnectionError: reported.report,
    });
  });

  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('gives every one of many reads in flight its own rows', async () => {
    const answers = await Promise.all(tags.map((tag) => productByTag(db, tag)));
    assert.deepEqual(
      answers.map((rows) => rows.map((row) => row.tag)),
      tags.map((tag) => [tag]),
    );
    // They all travelled on one connection, as one backend answered them.
    const pids = await Promise.all(tags.map((tag) => backendPid(db, tag)));
    assert.equal(new Set(pids.map((rows) => rows[0]!.pid)).size, 1);
  });

  it('fails a failing read alone, among others in flight', async () => {
    const divisors = [1, 2, 0, 4, 5, 0, 10];
    const settled = await Promise.allSettled(divisors.map((divisor) => hundredBy(db, divisor)));
    assert.deepEqual(
      settled.map((result) =>
        result.status === 'fulfilled' ? Number(result.value[0]!.quotient) : 'failed',
      ),
      [100, 50, 'failed', 25, 20, 'failed', 10],
    );
    const after = await productByTag(db, 'p3');
    assert.equal(after[0]?.tag, 'p3');
  });

  it('opens a new connection when the database ends the one it read on', async () => {
    const [{ pid }] = (await backendPid(db, 'before')) as [{ pid: number }];
    const admin = new pg.Client({ connectionString: database.databaseUrl });
    await admin.connect();
    try {
      await admin.query('SELECT pg_terminate_backend($1)', [pid]);
    } finally {
      await admin.end();
    }
    // Reported, not thrown: a loss that is never reported holds the test until its time limit.
    await reported.atLeast(1);
    let answer: { pid: number }[] | undefined;
    // A read sent before the loss was noticed may fail; the next one is answered.
    for (let attempt = 0; attempt < 2 && !answer; attempt += 1) {
      answer = await backendPid(db, `after ${attempt}`).catch(() => undefined);
    }
    assert.ok(answer, 'a read after the loss is answered');
    assert.notEqual(answer[0]!.pid, pid);
  });
});

describe('pipelined reads leave in one write per turn (postgres)', { skip: !serverUrl }, () => {
  let database: TestDatabase;
  before(async () => {
    database = await openTestDatabase('postgres');
    await ensureProducts(database.db, ['alpha']);
  });
  after(() => database.drop());

  /** Calls of the socket's write functions while `body` runs: one per write system call. */
  async function socketWrites(body: () => Promise<void>): Promise<number> {
    const prototype = Socket.prototype as unknown as Record<'_write' | '_writev', () => void>;
    const originals = { _write: prototype._write, _writev: prototype._writev };
    let writes = 0;
    for (const name of ['_write', '_writev'] as const) {
      prototype[name] = function (this: unknown, ...args: unknown[]) {
        writes += 1;
        return (originals[name] as (...a: unknown[]) => void).apply(this, args);
      };
    }
    try {
      await body();
    } finally {
      Object.assign(prototype, originals);
    }
    return writes;
  }

  const cases = [
    { batchWrites: true, expected: (writes: number) => writes === 1 },
    { batchWrites: false, expected: (writes: number) => writes >= 20 },
  ];
  for (const { batchWrites, expected } of cases) {
    it(`sends 20 reads of one turn in ${batchWrites ? 'one write' : 'a write each'}`, async () => {
      const reader = pipelinedReader({ connectionString: database.databaseUrl }, () => undefined, {
        batchWrites,
      });
      const text = 'select tag from products where tag = $1';
      try {
        // The connection is opened and the statement prepared before counting.
        assert.deepEqual(await reader.read('vesk_test_batched', text, ['alpha']), [
          { tag: 'alpha' },
        ]);
        let answers: unknown[][] = [];
        const writes = await socketWrites(async () => {
          answers = await Promise.all(
            Array.from({ length: 20 }, () => reader.read('vesk_test_batched', text, ['alpha'])),
          );
        });
        assert.deepEqual(
          answers,
          Array.from({ length: 20 }, () => [{ tag: 'alpha' }]),
        );
        assert.ok(expected(writes), `${writes} writes with batchWrites ${batchWrites}`);
      } finally {
        await reader.end();
      }
    });
  }
});
