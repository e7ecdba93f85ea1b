import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { practiceTips, type ShareOfTest } from '../../src/trainer/domain/practiceTips.js';
import { useTestServer } from '../support/app.js';
import { databaseKinds } from '../support/database.js';
import { type Learner, learnerSession, openPage, pageData, seedCourse } from './support.js';

const test = (testId: number, score: number, maxScore: number, attempts = 1): ShareOfTest => ({
  testId,
  testTitle: `Test ${testId}`,
  lessonTitle: null,
  score,
  maxScore,
  attempts,
});

describe('practice tips', () => {
  const cases: { name: string; shares: ShareOfTest[]; tips: [number, number][] }[] = [
    { name: 'nothing handed in: no tips', shares: [], tips: [] },
    {
      name: 'weakest first, all-right tests left out',
      shares: [test(1, 4, 5), test(2, 5, 5), test(3, 1, 5), test(4, 6, 10, 2)],
      tips: [
        [3, 20],
        [4, 60],
        [1, 80],
      ],
    },
    {
      name: 'equal shares in the course order, three at most',
      shares: [test(9, 1, 2), test(5, 2, 4), test(7, 3, 6), test(6, 0, 3)],
      tips: [
        [6, 0],
        [5, 50],
        [7, 50],
      ],
    },
    { name: 'a test without questions is no tip', shares: [test(1, 0, 0)], tips: [] },
  ];
  for (const { name, shares, tips } of cases) {
    it(name, () => {
      assert.deepEqual(
        practiceTips(shares).map((tip) => [tip.testId, tip.percent]),
        tips,
      );
    });
  }
});

for (const kind of databaseKinds()) {
  describe(`a learner's history: the evaluation's chart and the practice tips (${kind})`, () => {
    const server = useTestServer(kind);
    let courseId: number;
    let testId: number;
    let questionIds: number[];

    before(async () => {
      ({ courseId, testId, questionIds } = await seedCourse(server.db));
    });

    async function handIn(learner: Learner, answers: Record<string, unknown>) {
      const page = await openPage(server.app, learner, `/trainer/test/?id=${testId}`);
      const { attempt } = (await page.send('POST', `/tests/${testId}/attempts`, {})).json();
      for (const [questionId, answer] of Object.entries(answers)) {
        await page.send('PUT', `/attempts/${attempt.id}/answers/${questionId}`, { answer });
      }
      const finished = await page.send('POST', `/attempts/${attempt.id}/finish`, { answers });
      assert.equal(finished.statusCode, 200, finished.body);
      return finished.json<{
        history: { finishedAt: number; score: number; maxScore: number }[];
      }>();
    }

    it('gives the evaluation the learner’s own results of the test, oldest first', async () => {
      const learner = await learnerSession(server.app, server.db);
      const other = await learnerSession(server.app, server.db);
      await handIn(other, { [questionIds[0]]: 1 });
      await handIn(learner, {});
      await handIn(learner, { [questionIds[0]]: 1 });
      const { history } = await handIn(learner, { [questionIds[0]]: 1, [questionIds[2]]: 42 });
      assert.deepEqual(
        history.map(({ score, maxScore }) => [score, maxScore]),
        [
          [0, 3],
          [1, 3],
          [2, 3],
        ],
      );
      const times = history.map((result) => result.finishedAt);
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
    });

    const tipsOf = async (learner: Learner) =>
      pageData((await openPage(server.app, learner, `/trainer/notepad/?course=${courseId}`)).page)
        .practice;

    it('counts every handed-in attempt of the learner, and only theirs', async () => {
      const learner = await learnerSession(server.app, server.db);
      const other = await learnerSession(server.app, server.db);
      await handIn(learner, { [questionIds[0]]: 1 });
      await handIn(learner, { [questionIds[0]]: 1, [questionIds[2]]: 42 });
      await handIn(other, { [questionIds[0]]: 1, [questionIds[1]]: [0, 2], [questionIds[2]]: 42 });
      assert.deepEqual(await tipsOf(learner), [
        { testId, testTitle: 'Wissenstest', lessonTitle: 'Lektion', percent: 50, attempts: 2 },
      ]);
      assert.deepEqual(await tipsOf(other), [], 'all right: nothing to practise');
    });
  });
}
