import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../../src/db/schema.js';
import { collectMistakes } from '../../src/memberArea/services/reviewCards.js';
import { authed, signIn, startApp } from '../support/app.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from '../support/database.js';
import { learnerSession, openPage, seedCourse } from './support.js';

for (const kind of databaseKinds()) {
  describe(`review queries per answer (${kind})`, () => {
    let database: TestDatabase;
    let counted: Kysely<Database>;
    let app: FastifyInstance;
    let queries = 0;

    before(async () => {
      database = await openTestDatabase(kind);
      counted = database.reopen((event) => {
        if (event.level === 'query') queries += 1;
      });
      app = await startApp(counted);
    });
    after(async () => {
      await app.close();
      await counted.destroy();
      await database.drop();
    });

    async function counting(ask: () => Promise<{ statusCode: number; body: string }>) {
      queries = 0;
      const answer = await ask();
      assert.equal(answer.statusCode, 200, answer.body);
      return queries;
    }

    it('counts due cards and picks the next one with as many queries for many cards as for few', async () => {
      const first = await seedCourse(database.db);
      const learner = await learnerSession(app, database.db);
      const { nickname } = await database.db
        .selectFrom('accounts')
        .select('nickname')
        .where('id', '=', learner.id)
        .executeTakeFirstOrThrow();
      const token = await signIn(app, nickname, 'passwort1');
      const page = await openPage(app, learner, `/trainer/review/?course=${first.courseId}`);
      const dueCounts = () =>
        app.inject({ method: 'GET', url: '/wp-json/memberarea/review', headers: authed(token) });
      const nextCard = () => page.send('GET', `/review/courses/${first.courseId}`);

      await collectMistakes(database.db, learner.id, first.courseId, first.questionIds, 0);
      const few = [await counting(dueCounts), await counting(nextCard)];
      for (let course = 0; course < 6; course += 1) {
        const more = await seedCourse(database.db);
        await collectMistakes(database.db, learner.id, more.courseId, more.questionIds, 0);
      }
      const many = [await counting(dueCounts), await counting(nextCard)];
      assert.deepEqual(many, few);
    });
  });
}
