import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { ANSWER_GRACE_MS } from '../../src/trainer/domain/deadline.js';
import { useTestServer } from '../support/app.js';
import { databaseKinds } from '../support/database.js';
import {
  type Learner,
  learnerSession,
  openPage,
  pageData,
  type SeededCourse,
  seedCourse,
} from './support.js';

for (const kind of databaseKinds()) {
  describe(`test results (${kind})`, () => {
    const server = useTestServer(kind);
    let course: SeededCourse;
    let learner: Learner;

    before(async () => {
      course = await seedCourse(server.db);
      learner = await learnerSession(server.app, server.db);
    });

    const testUrl = () => `/trainer/test/?id=${course.testId}&call=app`;
    const attempts = (accountId: number) =>
      server.db
        .selectFrom('test_attempts')
        .selectAll()
        .where('account_id', '=', accountId)
        .execute();

    it('serves the test page with its data and token but without the answers', async () => {
      const { page } = await openPage(server.app, learner, testUrl());
      assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
      assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self'/);
      assert.equal(page.headers['cache-control'], 'no-store');
      assert.deepEqual(pageData(page).test, {
        id: course.testId,
        title: 'Wissenstest',
        questionCount: 3,
        timeLimit: 600,
      });
      assert.doesNotMatch(page.body, /Erklärung|Bundesrat/);
    });

    it('stores a finished test, scores it from the stored answers and marks the test done', async () => {
      const [single, multiple, number] = course.questionIds;
      const { send } = await openPage(server.app, learner, testUrl());
      const started = await send('POST', `/tests/${course.testId}/attempts`, {});
      assert.equal(started.statusCode, 200, started.body);
      const { attempt, questions } = started.json();
      assert.equal(questions.length, 3);
      assert.ok(questions.every((q: Record<string, unknown>) => !('answer' in q) && !('key' in q)));
      assert.ok(Math.abs(attempt.deadlineAt - (attempt.now + 600_000)) < 5);

      for (const [questionId, answer] of [
        [single, 1],
        [multiple, [2]],
        [multiple, [2, 0]],
        [number, 42.4],
      ] as const) {
        const saved = await send('PUT', `/attempts/${attempt.id}/answers/${questionId}`, {
          answer,
        });
        assert.equal(saved.statusCode, 200, saved.body);
      }
      const finished = await send('POST', `/attempts/${attempt.id}/finish`, {
        answers: { [single]: 1, [multiple]: [0, 2], [number]: 42.4 },
      });
      assert.equal(finished.statusCode, 200, finished.body);
      const evaluation = finished.json();
      assert.equal(evaluation.score, 3);
      assert.equal(evaluation.maxScore, 3);
      assert.deepEqual(evaluation.results[1].key, { kind: 'multiple', options: [0, 2] });
      assert.equal(evaluation.results[2].explanation, 'Erklärung 2');

      const [row] = (await attempts(learner.id)).filter((a) => a.id === attempt.id);
      assert.equal(row.score, 3);
      assert.ok(row.finished_at);
      const progress = await server.db
        .selectFrom('node_progress')
        .select('progress')
        .where('account_id', '=', learner.id)
        .where('node_id', '=', course.testId)
        .executeTakeFirst();
      assert.equal(progress?.progress, 1);
    });

    it('refuses a result that does not match the stored answers', async () => {
      const [single] = course.questionIds;
      const { send } = await openPage(server.app, learner, testUrl());
      const { attempt } = (await send('POST', `/tests/${course.testId}/attempts`, {})).json();
      await send('PUT', `/attempts/${attempt.id}/answers/${single}`, { answer: 0 });
      for (const answers of [{ [single]: 1 }, {}, { [single]: 0, 999: 1 }]) {
        const refused = await send('POST', `/attempts/${attempt.id}/finish`, { answers });
        assert.equal(refused.statusCode, 409, JSON.stringify(answers));
        assert.equal(refused.json().code, 'answers_mismatch');
      }
      const [row] = (await attempts(learner.id)).filter((a) => a.id === attempt.id);
      assert.equal(row.finished_at, null);
      const accepted = await send('POST', `/attempts/${attempt.id}/finish`, {
        answers: { [single]: 0 },
      });
      assert.equal(accepted.json().score, 0);
    });

    it('refuses answers that are no possible answer to their question', async () => {
      const [single, multiple, number] = course.questionIds;
      const { send } = await openPage(server.app, learner, testUrl());
      const { attempt } = (await send('POST', `/tests/${course.testId}/attempts`, {})).json();
      for (const [questionId, answer] of [
        [single, 3],
        [multiple, [1, 1]],
        [number, '42'],
      ] as const) {
        const refused = await send('PUT', `/attempts/${attempt.id}/answers/${questionId}`, {
          answer,
        });
        assert.equal(refused.statusCode, 400, `${questionId} ${JSON.stringify(answer)}`);
      }
    });

    it('refuses answers after the time limit and its grace, and keeps those sent in time', async () => {
      const [single, multiple] = course.questionIds;
      const { send } = await openPage(server.app, learner, testUrl());
      const { attempt } = (await send('POST', `/tests/${course.testId}/attempts`, {})).json();
      await send('PUT', `/attempts/${attempt.id}/answers/${single}`, { answer: 1 });
      const moveDeadline = (deadline: number) =>
        server.db
          .updateTable('test_attempts')
          .set({ deadline_at: deadline })
          .where('id', '=', attempt.id)
          .execute();

      await moveDeadline(Date.now() - ANSWER_GRACE_MS + 2000);
      const inGrace = await send('PUT', `/attempts/${attempt.id}/answers/${multiple}`, {
        answer: [0],
      });
      assert.equal(inGrace.statusCode, 200, 'an answer within the grace is taken');

      await moveDeadline(Date.now() - ANSWER_GRACE_MS - 1000);
      const late = await send('PUT', `/attempts/${attempt.id}/answers/${multiple}`, {
        answer: [0, 2],
      });
      assert.equal(late.statusCode, 409);
      assert.equal(late.json().code, 'time_up');

      const withLate = await send('POST', `/attempts/${attempt.id}/finish`, {
        answers: { [single]: 1, [multiple]: [0, 2] },
      });
      assert.equal(withLate.statusCode, 409, 'a result with the refused answer is refused');
      const finished = await send('POST', `/attempts/${attempt.id}/finish`, {
        answers: { [single]: 1, [multiple]: [0] },
      });
      assert.equal(finished.statusCode, 200, finished.body);
      assert.equal(finished.json().score, 1);

      const restarted = (await send('POST', `/tests/${course.testId}/attempts`, {})).json();
      assert.notEqual(restarted.attempt.id, attempt.id, 'a new start begins a new attempt');
    });

    it('takes up an unfinished attempt in time instead of restarting the clock', async () => {
      const other = await learnerSession(server.app, server.db);
      const first = await openPage(server.app, other, testUrl());
      const { attempt } = (await first.send('POST', `/tests/${course.testId}/attempts`, {})).json();
      await first.send('PUT', `/attempts/${attempt.id}/answers/${course.questionIds[0]}`, {
        answer: 2,
      });
      const again = await openPage(server.app, other, testUrl());
      assert.equal(pageData(again.page).openAttempt, true);
      const resumed = (await again.send('POST', `/tests/${course.testId}/attempts`, {})).json();
      assert.equal(resumed.attempt.id, attempt.id);
      assert.equal(resumed.attempt.deadlineAt, attempt.deadlineAt);
      assert.deepEqual(resumed.attempt.answers, { [course.questionIds[0]]: 2 });
    });

    it('keeps each learner to their own attempts', async () => {
      const owner = await openPage(server.app, learner, testUrl());
      const { attempt } = (await owner.send('POST', `/tests/${course.testId}/attempts`, {})).json();
      const intruder = await openPage(
        server.app,
        await learnerSession(server.app, server.db),
        testUrl(),
      );
      const answer = await intruder.send(
        'PUT',
        `/attempts/${attempt.id}/answers/${course.questionIds[0]}`,
        {
          answer: 1,
        },
      );
      assert.equal(answer.statusCode, 404);
      const finish = await intruder.send('POST', `/attempts/${attempt.id}/finish`, { answers: {} });
      assert.equal(finish.statusCode, 404);
    });
  });
}
