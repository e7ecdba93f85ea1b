import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { PlanSummary } from '../src/domain/studyPlan.js';
import { enrolByCourseKeys } from '../src/memberArea/repository/enrolments.js';
import { changeProgress } from '../src/memberArea/services/progress.js';
import { authed, useTestServer } from './support/app.js';
import { FIXTURE, importFiles } from './support/content.js';
import { databaseKinds } from './support/database.js';

for (const kind of databaseKinds()) {
  describe(`study plan (${kind})`, () => {
    const server = useTestServer(kind, { publicUrl: 'https://vesk.example' });
    let ids: Record<string, number>;
    let productId: number;

    before(async () => {
      await importFiles(server.db, FIXTURE);
      const rows = await server.db.selectFrom('content_nodes').select(['id', 'key']).execute();
      ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
      productId = (
        await server.db
          .selectFrom('products')
          .select('id')
          .where('tag', '=', 'vesk')
          .executeTakeFirstOrThrow()
      ).id;
    });

    const plan = async (token: string) => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/studyPlan',
        headers: authed(token),
      });
      assert.equal(response.statusCode, 200);
      return response.json<PlanSummary>();
    };
    const mark = (accountId: number, course: string, key: string, progress: number) =>
      changeProgress(server.db, {
        accountId,
        courseId: ids[course]!,
        nodeId: ids[key]!,
        progress,
      });
    const courseA = (summary: PlanSummary) =>
      summary.courses.find((course) => course.id === ids['kurs-a']);

    it('plans nothing for a learner without enrolments or a started course', async () => {
      const { token } = await server.signedIn();
      assert.deepEqual(await plan(token), { courses: [], finishedAt: [], next: null });
    });

    it('plans an enrolled course from its first item, with the lesson around it', async () => {
      const { account, token } = await server.signedIn();
      await enrolByCourseKeys(server.db, account.id, productId, ['kurs-b']);
      assert.deepEqual(await plan(token), {
        courses: [
          {
            id: ids['kurs-b'],
            title: 'Kurs B',
            topicsLeft: 1,
            testsLeft: 0,
            secondsLeft: 0,
            untimedLeft: 1,
          },
        ],
        finishedAt: [],
        next: {
          id: ids.bt1,
          type: 'topic',
          title: 'B Thema',
          surroundingCourse: { id: ids['kurs-b'], title: 'Kurs B' },
          surroundingLesson: { id: ids.b1, title: 'B eins' },
          postImage: '',
          progress: 0,
        },
      });
    });

    it('counts a started free course: open items, their time with the test limit, the next one', async () => {
      const { account, token } = await server.signedIn();
      await mark(account.id, 'kurs-a', 't1', 1);
      const summary = await plan(token);
      // Open: q1 (no own time, a 5-minute limit), t3 and t2 (no time); the repeated t2 counts once.
      assert.deepEqual(courseA(summary), {
        id: ids['kurs-a'],
        title: 'Kurs A',
        topicsLeft: 2,
        testsLeft: 1,
        secondsLeft: 300,
        untimedLeft: 2,
      });
      assert.equal(summary.finishedAt.length, 1);
      assert.equal(summary.next?.id, ids.q1);
      assert.equal(summary.next?.type, 'test');
    });

    it('continues after the last item worked on, from the course start after the last one, and with a reopened one', async () => {
      const { account, token } = await server.signedIn();
      const cases: [string, number, number][] = [
        ['t3', 1, ids.t2!],
        ['t2', 1, ids.t1!],
        ['t3', 0, ids.t3!],
      ];
      for (const [key, progress, next] of cases) {
        await mark(account.id, 'kurs-a', key, progress);
        assert.equal((await plan(token)).next?.id, next, `after ${key} at ${progress}`);
      }
    });

    it('counts a topic finished, reopened and finished again once', async () => {
      const { account, token } = await server.signedIn();
      for (const progress of [1, 0, 1]) await mark(account.id, 'kurs-a', 't1', progress);
      const summary = await plan(token);
      assert.equal(summary.finishedAt.length, 1);
      assert.equal(courseA(summary)?.topicsLeft, 2);
    });

    it('lists the finishing times newest first and has no next item once all is done', async () => {
      const { account, token } = await server.signedIn();
      for (const key of ['t1', 'q1', 't3', 't2']) await mark(account.id, 'kurs-a', key, 1);
      const summary = await plan(token);
      assert.equal(summary.finishedAt.length, 4);
      assert.deepEqual(
        summary.finishedAt,
        [...summary.finishedAt].sort((a, b) => b - a),
      );
      assert.deepEqual(courseA(summary), {
        id: ids['kurs-a'],
        title: 'Kurs A',
        topicsLeft: 0,
        testsLeft: 0,
        secondsLeft: 0,
        untimedLeft: 0,
      });
      assert.equal(summary.next, null);
    });

    it('answers a changed plan after progress, and 401 without a token', async () => {
      const { account, token } = await server.signedIn();
      await mark(account.id, 'kurs-a', 't1', 1);
      assert.equal(courseA(await plan(token))?.topicsLeft, 2);
      await mark(account.id, 'kurs-a', 't3', 1);
      assert.equal(courseA(await plan(token))?.topicsLeft, 1);
      const refused = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/studyPlan',
        headers: { tag: 'vesk' },
      });
      assert.equal(refused.statusCode, 401);
    });
  });
}
