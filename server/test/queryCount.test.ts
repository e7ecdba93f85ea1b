import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { enrolByCourseKeys } from '../src/memberArea/repository/enrolments.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { changeProgress } from '../src/memberArea/services/progress.js';
import { authed, makeAccount, signIn, startApp } from './support/app.js';
import { type Files, importFiles, QUESTIONS } from './support/content.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

/** A course with `lessons` lessons of `topics` topics and one test each. */
function course(key: string, lessons: number, topics: number): Files {
  const lines = [`key: ${key}`, `title: ${key}`, 'free: yes', 'children:'];
  for (let l = 0; l < lessons; l += 1) {
    lines.push(`  - lesson: ${key}-l${l}`, `    title: Lektion ${l}`, '    children:');
    for (let t = 0; t < topics; t += 1)
      lines.push(`      - topic: ${key}-l${l}-t${t}`, `        title: Thema ${t}`);
    lines.push(`      - test: ${key}-l${l}-q`, '        title: Test', '        questions: q.yml');
  }
  return { [`${key}/course.yml`]: `${lines.join('\n')}\n`, [`${key}/q.yml`]: QUESTIONS };
}

for (const kind of databaseKinds()) {
  describe(`queries per answer (${kind})`, () => {
    let database: TestDatabase;
    let counted: Kysely<Database>;
    let app: FastifyInstance;
    let queries = 0;
    let ids: Record<string, number>;

    before(async () => {
      database = await openTestDatabase(kind);
      await ensureProducts(database.db, ['vesk']);
      await importFiles(database.db, { ...course('klein', 1, 1), ...course('gross', 12, 10) });
      counted = database.reopen((event) => {
        if (event.level === 'query') queries += 1;
      });
      app = await startApp(counted);
      const rows = await database.db.selectFrom('courses').select(['id', 'key']).execute();
      ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
    });
    after(async () => {
      await app.close();
      await counted.destroy();
      await database.drop();
    });

    async function countQueries(token: string, url: string): Promise<number> {
      queries = 0;
      const response = await app.inject({ method: 'GET', url, headers: authed(token) });
      assert.equal(response.statusCode, 200, response.body);
      return queries;
    }

    it('answers a course tree with the same number of queries whatever its size', async () => {
      const account = await makeAccount(database.db);
      const token = await signIn(app, account.nickname, account.password);
      const small = await countQueries(token, `/wp-json/memberarea/getCourseTree/${ids.klein}`);
      const large = await countQueries(token, `/wp-json/memberarea/getCourseTree/${ids.gross}`);
      assert.equal(large, small);
      assert.ok(small <= 8, `${small} queries`);
    });

    it('answers the course list with the same number of queries whatever the number of courses', async () => {
      const account = await makeAccount(database.db);
      const token = await signIn(app, account.nickname, account.password);
      const before = await countQueries(token, '/wp-json/memberarea/user/courses');
      await importFiles(database.db, {
        ...course('mehr1', 3, 3),
        ...course('mehr2', 5, 5),
        ...course('mehr3', 2, 8),
      });
      const product = await database.db
        .selectFrom('products')
        .select('id')
        .executeTakeFirstOrThrow();
      await enrolByCourseKeys(database.db, account.id, product.id, ['mehr1']);
      const after = await countQueries(token, '/wp-json/memberarea/user/courses');
      assert.equal(after, before);
    });

    it('answers the study plan with the same number of queries whatever the number of planned courses', async () => {
      const account = await makeAccount(database.db);
      const token = await signIn(app, account.nickname, account.password);
      // A free course is planned once started: one topic done in each.
      const start = async (key: string) => {
        const topic = await database.db
          .selectFrom('content_nodes')
          .select(['id', 'course_id'])
          .where('key', '=', `${key}-l0-t0`)
          .executeTakeFirstOrThrow();
        await changeProgress(database.db, {
          accountId: account.id,
          courseId: topic.course_id!,
          nodeId: topic.id,
          progress: 1,
        });
      };
      await start('klein');
      const one = await countQueries(token, '/wp-json/memberarea/user/studyPlan');
      await start('gross');
      const two = await countQueries(token, '/wp-json/memberarea/user/studyPlan');
      assert.equal(two, one);
      const plan = (
        await app.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/studyPlan',
          headers: authed(token),
        })
      ).json<{ courses: unknown[] }>();
      assert.equal(plan.courses.length, 2);
    });

    it('answers a repeated GET from prepared bytes with one statement: the account and the versions', async () => {
      const account = await makeAccount(database.db);
      const token = await signIn(app, account.nickname, account.password);
      const urls = [
        `/wp-json/memberarea/getCourseTree/${ids.klein}`,
        '/wp-json/memberarea/user/courses',
        `/wp-json/memberarea/notepad/${ids.klein}`,
        '/wp-json/memberarea/user/profile',
        '/wp-json/memberarea/user/studyPlan',
      ];
      for (const url of urls) {
        await countQueries(token, url);
        assert.equal(await countQueries(token, url), 1, url);
      }
    });
  });
}
