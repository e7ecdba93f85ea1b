// The course list reads per-course counts and the learner's own rows: neither the number of its
// queries nor what they read grows with the size of the courses listed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { authed, makeAccount, signIn, startApp } from './support/app.js';
import { type Files, importFiles } from './support/content.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

function course(key: string, lessons: number, topics: number): Files {
  const lines = [`key: ${key}`, `title: ${key}`, 'free: yes', 'children:'];
  for (let l = 0; l < lessons; l += 1) {
    lines.push(`  - lesson: ${key}-l${l}`, `    title: Lektion ${l}`, '    children:');
    for (let t = 0; t < topics; t += 1)
      lines.push(`      - topic: ${key}-l${l}-t${t}`, `        title: Thema ${t}`);
  }
  return { [`${key}/course.yml`]: `${lines.join('\n')}\n` };
}

for (const kind of databaseKinds()) {
  describe(`course list cost (${kind})`, () => {
    let database: TestDatabase;
    let counted: Kysely<Database>;
    let app: FastifyInstance;
    let statements: string[] = [];

    before(async () => {
      database = await openTestDatabase(kind);
      await ensureProducts(database.db, ['vesk']);
      await importFiles(database.db, course('kurs', 2, 2));
      counted = database.reopen((event) => {
        if (event.level === 'query') statements.push(event.query.sql);
      });
      // Nothing kept: every answer is built, so the build itself is what is counted.
      app = await startApp(counted, { answerCacheMb: 0 });
    });
    after(async () => {
      await app.close();
      await counted.destroy();
      await database.drop();
    });

    async function listStatements(token: string): Promise<string[]> {
      statements = [];
      const response = await app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token),
      });
      assert.equal(response.statusCode, 200, response.body);
      return statements;
    }

    it('asks the same queries whatever the size of the course', async () => {
      const account = await makeAccount(database.db);
      const token = await signIn(app, account.nickname, account.password);
      const small = await listStatements(token);
      await importFiles(database.db, course('kurs', 40, 50));
      const large = await listStatements(token);
      // Some run side by side and are logged as they finish: the same set, in any order.
      assert.deepEqual([...large].sort(), [...small].sort());
      // No query reads a course's nodes wholesale (the nodes of a course, by course).
      for (const sql of large) {
        assert.doesNotMatch(sql, /from "content_nodes" where "course_id"/i, sql);
        assert.doesNotMatch(sql, /from "content_nodes" where "content_nodes"\."course_id"/i, sql);
      }
      const answer = await app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token),
      });
      assert.equal(
        answer.json<{ courses: { lessons: unknown[] }[] }>().courses[0]?.lessons.length,
        40,
      );
    });
  });
}
