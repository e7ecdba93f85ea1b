// Queries compiled once per database: every run takes its own values, each database gets SQL in
// its own dialect, and a query whose text would depend on an argument is refused.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { compiledOnce } from '../src/db/compiledOnce.js';
import { createDb } from '../src/db/connect.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

const productsBetween = compiledOnce(2, (db, from: string, to: string) =>
  db
    .selectFrom('products')
    .select('tag')
    .where('tag', '>=', from)
    .where('tag', '<=', to)
    .orderBy('tag'),
);

/** The arguments in the other order than the SQL asks for them. */
const productsReversed = compiledOnce(2, (db, to: string, from: string) =>
  db
    .selectFrom('products')
    .select('tag')
    .where('tag', '>=', from)
    .where('tag', '<=', to)
    .orderBy('tag'),
);

for (const kind of databaseKinds()) {
  describe(`queries compiled once (${kind})`, () => {
    let database: TestDatabase;
    before(async () => {
      database = await openTestDatabase(kind);
      await ensureProducts(database.db, ['alpha', 'beta', 'gamma', 'delta']);
    });
    after(() => database.drop());

    const tags = (rows: { tag: string }[]) => rows.map((row) => row.tag);

    it('runs with the values of each call, in the places the SQL asks for them', async () => {
      const cases: [string, string, string[]][] = [
        ['a', 'c', ['alpha', 'beta']],
        ['c', 'z', ['delta', 'gamma']],
        ['beta', 'delta', ['beta', 'delta']],
        ['x', 'z', []],
      ];
      for (const [from, to, expected] of cases) {
        assert.deepEqual(tags(await productsBetween(database.db, from, to)), expected);
        assert.deepEqual(tags(await productsReversed(database.db, to, from)), expected);
      }
    });

    it('reads rows written after it was compiled', async () => {
      assert.deepEqual(tags(await productsBetween(database.db, 'e', 'f')), []);
      await ensureProducts(database.db, ['epsilon']);
      assert.deepEqual(tags(await productsBetween(database.db, 'e', 'f')), ['epsilon']);
    });

    it('gives the rows Kysely gives for the same query, every column in its place', async () => {
      const rows = compiledOnce(1, (db, from: string) =>
        db
          .selectFrom('products')
          .select(['tag', 'id', 'tag as again'])
          .where('tag', '>=', from)
          .orderBy('id'),
      );
      const expected = await database.db
        .selectFrom('products')
        .select(['tag', 'id', 'tag as again'])
        .where('tag', '>=', 'b')
        .orderBy('id')
        .execute();
      assert.ok(expected.length >= 3);
      assert.deepEqual(await rows(database.db, 'b'), expected);
    });

    it('never reads the writes of a transaction still open, and waits for it', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let begun!: () => void;
      const inside = new Promise<void>((resolve) => (begun = resolve));
      const transaction = database.db.transaction().execute(async (trx) => {
        await trx.insertInto('products').values({ tag: 'omega', title: 'Omega' }).execute();
        begun();
        await held;
        throw new Error('rolled back');
      });
      await inside;
      const read = productsBetween(database.db, 'o', 'p');
      release();
      await assert.rejects(transaction, /rolled back/);
      assert.deepEqual(tags(await read), []);
      assert.deepEqual(tags(await productsBetween(database.db, 'o', 'p')), []);
    });

    it('runs inside a transaction on its connection: its writes are seen, then rolled back', async () => {
      const insertProduct = compiledOnce(2, (db, tag: string, title: string) =>
        db.insertInto('products').values({ tag, title }),
      );
      const seen = await database.db
        .transaction()
        .execute(async (trx) => {
          await insertProduct(trx, 'sigma', 'Sigma');
          await insertProduct(trx, 'rho', 'Rho');
          const inside = tags(await productsBetween(trx, 'r', 't'));
          throw Object.assign(new Error('rolled back'), { inside });
        })
        .catch((error: { inside: string[] }) => error.inside);
      assert.deepEqual(seen, ['rho', 'sigma']);
      assert.deepEqual(tags(await productsBetween(database.db, 'r', 't')), []);
      await database.db.transaction().execute((trx) => insertProduct(trx, 'sigma', 'Sigma'));
      assert.deepEqual(tags(await productsBetween(database.db, 'r', 't')), ['sigma']);
      await database.db.deleteFrom('products').where('tag', '=', 'sigma').execute();
    });

    it('reads the same rows through the driver and its pool with the direct readers off', async () => {
      for (const directReads of [true, false]) {
        let driverTurns = 0;
        const other = createDb({
          ...(kind === 'postgres'
            ? { databaseUrl: database.databaseUrl }
            : { sqliteFile: database.sqliteFile }),
          directReads,
          onConnectionWait: () => (driverTurns += 1),
        });
        try {
          assert.deepEqual(tags(await productsBetween(other, 'a', 'c')), ['alpha', 'beta']);
          assert.deepEqual(tags(await productsReversed(other, 'z', 'c')), [
            'delta',
            'epsilon',
            'gamma',
          ]);
          assert.equal(driverTurns, directReads ? 0 : 2, `directReads ${directReads}`);
        } finally {
          await other.destroy();
        }
      }
    });

    it('builds a query once per database, or on every run when told to, with the same rows', async () => {
      for (const compileOnce of [true, false]) {
        let builds = 0;
        const counted = compiledOnce(1, (db, from: string) => {
          builds += 1;
          return db.selectFrom('products').select('tag').where('tag', '>=', from).orderBy('tag');
        });
        const other = createDb({
          ...(kind === 'postgres'
            ? { databaseUrl: database.databaseUrl }
            : { sqliteFile: database.sqliteFile }),
          compileOnce,
        });
        try {
          for (const [from, expected] of [
            ['g', ['gamma']],
            ['e', ['epsilon', 'gamma']],
            ['h', []],
          ] as const) {
            assert.deepEqual(tags(await counted(other, from)), expected);
          }
          // Once with stand-ins to check the query; then once per run when built every run.
          assert.equal(builds, compileOnce ? 1 : 4, `compileOnce ${compileOnce}`);
        } finally {
          await other.destroy();
        }
      }
    });

    it('refuses a query whose text an argument would change, or that drops an argument', async () => {
      const inText = compiledOnce(1, (db, tag: string) =>
        db.selectFrom('products').select('tag').where('tag', '=', sql.lit(tag)),
      );
      await assert.rejects(inText(database.db, 'alpha'), /no parameter/);
      const unused = compiledOnce(2, (db, tag: string, _other: string) =>
        db.selectFrom('products').select('tag').where('tag', '=', tag),
      );
      await assert.rejects(unused(database.db, 'alpha', 'beta'), /no parameter/);
      const made = compiledOnce(1, (db, tag: string) =>
        db.selectFrom('products').select('tag').where('tag', 'like', `%${tag}%`),
      );
      await assert.rejects(made(database.db, 'lph'), /made from an argument/);
      const counted = compiledOnce(1, (db, id: string) =>
        db.selectFrom('products').select('tag').where('id', '=', Number(id)),
      );
      await assert.rejects(counted(database.db, '1'), /made from an argument/);
    });

    it('runs as a statement the database keeps prepared on PostgreSQL', async (t) => {
      if (kind !== 'postgres') return t.skip('SQLite keeps its statements per SQL text');
      const one = createDb({ databaseUrl: database.databaseUrl, poolSize: 1 });
      // Compiled too, so it asks the connection the compiled reads run on.
      const preparedLike = compiledOnce(1, (db, pattern: string) =>
        db
          .selectFrom(sql<{ statement: string }>`pg_prepared_statements`.as('p'))
          .select(sql<string>`p.statement`.as('statement'))
          .where(sql<string>`p.statement`, 'like', pattern),
      );
      const pattern = '%from "products" where "tag" >= $1%';
      try {
        assert.deepEqual(await preparedLike(one, pattern), []);
        for (const [from, to, expected] of [
          ['a', 'c', ['alpha', 'beta']],
          ['c', 'z', ['delta', 'epsilon', 'gamma']],
        ] as const) {
          assert.deepEqual(tags(await productsBetween(one, from, to)), expected);
        }
        const prepared = await preparedLike(one, pattern);
        assert.equal(prepared.length, 1);
      } finally {
        await one.destroy();
      }
    });

    it('keeps the constants the query holds', async () => {
      const named = compiledOnce(1, (db, from: string) =>
        db
          .selectFrom('products')
          .select('tag')
          .where('tag', '>=', from)
          .where('tag', '<>', 'beta')
          .orderBy('tag'),
      );
      assert.deepEqual(tags(await named(database.db, 'b')), ['delta', 'epsilon', 'gamma']);
      assert.deepEqual(tags(await named(database.db, 'e')), ['epsilon', 'gamma']);
    });
  });
}
