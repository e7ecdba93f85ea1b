import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { type Card, createEmptyCard, fsrs, Rating } from 'ts-fsrs';

import { REVIEW_PARAMETERS } from '../../src/domain/reviewSchedule.js';
import { collectStarred } from '../../src/memberArea/services/reviewCards.js';
import { authed, makeAccount, signIn, useTestServer } from '../support/app.js';
import { databaseKinds } from '../support/database.js';
import {
  type Learner,
  learnerSession,
  openPage,
  type SeededCourse,
  seedCourse,
} from './support.js';

const DAY = 86_400_000;

for (const kind of databaseKinds()) {
  describe(`review cards (${kind})`, () => {
    const server = useTestServer(kind, { testClock: true });
    let course: SeededCourse;

    before(async () => {
      course = await seedCourse(server.db);
    });

    const setClock = async (days: number) => {
      const moved = await server.app.inject({
        method: 'PUT',
        url: '/test-hooks/clock',
        payload: { offsetMs: days * DAY },
      });
      assert.equal(moved.statusCode, 200, moved.body);
    };

    /** Hands in the test with the single question right and the other two wrong or unanswered. */
    async function afterTest(learner: Learner, answers: Record<string, unknown> = {}) {
      const test = await openPage(server.app, learner, `/trainer/test/?id=${course.testId}`);
      const { attempt } = (await test.send('POST', `/tests/${course.testId}/attempts`, {})).json();
      for (const [questionId, answer] of Object.entries(answers)) {
        await test.send('PUT', `/attempts/${attempt.id}/answers/${questionId}`, { answer });
      }
      const finished = await test.send('POST', `/attempts/${attempt.id}/finish`, { answers });
      assert.equal(finished.statusCode, 200, finished.body);
      return test;
    }

    const reviewPage = (learner: Learner, courseId = course.courseId) =>
      openPage(server.app, learner, `/trainer/review/?course=${courseId}`);

    async function dueInApp(token: string, tag = 'vesk') {
      const answer = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/review',
        headers: { ...authed(token), tag },
      });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<{ due: number; courses: { courseId: number; due: number }[] }>();
    }

    const dueOf = async (token: string, courseId = course.courseId) =>
      (await dueInApp(token)).courses.find((entry) => entry.courseId === courseId)?.due ?? 0;

    /** A learner with a session cookie and a bearer token of the same account. */
    async function learnerWithToken() {
      const learner = await learnerSession(server.app, server.db);
      const row = await server.db
        .selectFrom('accounts')
        .select(['nickname'])
        .where('id', '=', learner.id)
        .executeTakeFirstOrThrow();
      return { learner, token: await signIn(server.app, row.nickname, 'passwort1') };
    }

    it('makes a card of every question not answered right, due at once', async () => {
      await setClock(0);
      const { learner, token } = await learnerWithToken();
      const [single, multiple] = course.questionIds;
      await afterTest(learner, { [single]: 1, [multiple]: [0] });
      assert.equal(await dueOf(token), 2);
      const page = await reviewPage(learner);
      const queue = (await page.send('GET', `/review/courses/${course.courseId}`)).json();
      assert.equal(queue.due, 2);
      assert.equal(queue.card.id, course.questionIds[1]);
      assert.equal(queue.card.testTitle, 'Wissenstest');
      assert.equal('explanation' in queue.card, false, 'the explanation comes with the answer');
    });

    it('schedules a right answer later than a wrong one and brings it back when the days pass', async () => {
      await setClock(0);
      const { learner, token } = await learnerWithToken();
      await afterTest(learner);
      const page = await reviewPage(learner);
      const [single, multiple, number] = course.questionIds;
      const cases = [
        { questionId: single, answer: 1, easy: false, correct: true, grade: 'good' },
        { questionId: multiple, answer: [1], easy: true, correct: false, grade: 'again' },
        { questionId: number, answer: 42.3, easy: true, correct: true, grade: 'easy' },
      ];
      let due = 3;
      for (const { questionId, answer, easy, correct, grade } of cases) {
        const result = await page.send('POST', `/review/questions/${questionId}/answer`, {
          answer,
          easy,
        });
        assert.equal(result.statusCode, 200, result.body);
        due -= 1;
        assert.equal(result.json().correct, correct);
        assert.equal(result.json().grade, grade);
        assert.equal(result.json().queue.due, due);
        assert.match(result.json().explanation, /^Erklärung/);
      }
      const done = await page.send('GET', `/review/courses/${course.courseId}`);
      assert.deepEqual(done.json(), { card: null, due: 0, next: { day: 'morgen', count: 1 } });
      assert.equal(await dueOf(token), 0);

      await setClock(1);
      assert.equal(await dueOf(token), 1, 'the wrong one is due the next day');
      const next = (await page.send('GET', `/review/courses/${course.courseId}`)).json();
      assert.equal(next.card.id, multiple);
      await setClock(30);
      assert.equal(await dueOf(token), 3, 'after a month all three are due');
    });

    it('schedules answers over simulated days as the library does, through the database', async () => {
      const library = fsrs(REVIEW_PARAMETERS);
      const rating = { again: Rating.Again, good: Rating.Good, easy: Rating.Easy } as const;
      const [single] = course.questionIds;
      // Each step: the grade and the days after the card fell due that it is answered.
      const sequences: [keyof typeof rating, number][][] = [
        [
          ['good', 0],
          ['good', 0],
          ['again', 0],
          ['good', 1],
          ['easy', 0],
        ],
        [
          ['again', 0],
          ['again', 2],
          ['easy', 5],
          ['good', 0],
        ],
      ];
      for (const steps of sequences) {
        await setClock(0);
        const { learner } = await learnerWithToken();
        await afterTest(learner);
        const page = await reviewPage(learner);
        const start = await server.db
          .selectFrom('review_cards')
          .select('due')
          .where('account_id', '=', learner.id)
          .where('question_id', '=', single)
          .executeTakeFirstOrThrow();
        let theirs: Card = createEmptyCard(new Date(Number(start.due)));
        let offsetMs = 0;
        for (const [grade, late] of steps) {
          const dueAt = theirs.due.getTime();
          offsetMs = Math.max(offsetMs, dueAt + late * DAY - Date.now()) + 1000;
          const moved = await server.app.inject({
            method: 'PUT',
            url: '/test-hooks/clock',
            payload: { offsetMs: Math.round(offsetMs) },
          });
          const answeredAt = moved.json<{ now: number }>().now;
          const answer = grade === 'again' ? 0 : 1;
          const result = await page.send('POST', `/review/questions/${single}/answer`, {
            answer,
            easy: grade === 'easy',
          });
          assert.equal(result.json().grade, grade, result.body);
          // The library is asked about the moment the server stored as the answer's.
          const stored = await server.db
            .selectFrom('review_cards')
            .select(['due', 'last_review'])
            .where('account_id', '=', learner.id)
            .where('question_id', '=', single)
            .executeTakeFirstOrThrow();
          const at = Number(stored.last_review);
          assert.ok(at >= answeredAt, 'answered on the moved clock');
          theirs = library.next(theirs, new Date(at), rating[grade]).card;
          assert.equal(Number(stored.due), theirs.due.getTime(), `${steps} at ${grade}`);
        }
      }
    });

    it('grades a card answered twice at the same moment once', async () => {
      await setClock(0);
      const { learner } = await learnerWithToken();
      await afterTest(learner);
      const page = await reviewPage(learner);
      const [single, multiple] = course.questionIds;
      const scheduleOf = (questionId: number) =>
        server.db
          .selectFrom('review_cards')
          .select(['reps', 'scheduled_days'])
          .where('account_id', '=', learner.id)
          .where('question_id', '=', questionId)
          .executeTakeFirstOrThrow();

      const answer = () => page.send('POST', `/review/questions/${single}/answer`, { answer: 1 });
      const both = await Promise.all([answer(), answer()]);
      assert.deepEqual(both.map((r) => r.json().grade).sort(), ['good', null]);
      const afterBoth = await scheduleOf(single);

      await page.send('POST', `/review/questions/${multiple}/answer`, { answer: [0, 2] });
      const once = await scheduleOf(multiple);
      assert.equal(once.reps, 1);
      const again = await page.send('POST', `/review/questions/${multiple}/answer`, {
        answer: [0, 2],
      });
      assert.equal(again.json().grade, null, 'a card not due keeps its schedule');
      assert.deepEqual(await scheduleOf(multiple), once);
      assert.deepEqual(afterBoth, once, 'two answers at once count as one review');
    });

    it('makes a card of a starred question and keeps it when the star goes', async () => {
      await setClock(0);
      const { learner, token } = await learnerWithToken();
      const [single, multiple, number] = course.questionIds;
      const test = await afterTest(learner, { [single]: 1, [multiple]: [0, 2], [number]: 42 });
      assert.equal(await dueOf(token), 0, 'all right: no card');
      await test.send('PUT', `/notepad/questions/${single}`);
      assert.equal(await dueOf(token), 1);
      await test.send('DELETE', `/notepad/questions/${single}`);
      assert.equal(await dueOf(token), 1, 'unstarring keeps the card');

      const page = await reviewPage(learner);
      const removed = await page.send('DELETE', `/review/questions/${single}`);
      assert.equal(removed.statusCode, 200, removed.body);
      assert.deepEqual(removed.json(), { card: null, due: 0, next: null });
      assert.equal(await dueOf(token), 0);
      const gone = await page.send('POST', `/review/questions/${single}/answer`, { answer: 1 });
      assert.equal(gone.statusCode, 404);
    });

    it('brings a card scheduled for later forward when the test goes wrong again', async () => {
      await setClock(0);
      const { learner, token } = await learnerWithToken();
      const [single] = course.questionIds;
      await afterTest(learner);
      const page = await reviewPage(learner);
      await page.send('POST', `/review/questions/${single}/answer`, { answer: 1 });
      assert.equal(await dueOf(token), 2);
      await afterTest(learner);
      assert.equal(await dueOf(token), 3);
    });

    it('keeps the queue to its learner, its product and its account', async () => {
      await setClock(0);
      const owner = await learnerWithToken();
      const [single] = course.questionIds;
      await afterTest(owner.learner);
      const other = await learnerWithToken();

      assert.equal(await dueOf(other.token), 0, 'another learner sees no due cards');
      const otherPage = await reviewPage(other.learner);
      const queue = await otherPage.send('GET', `/review/courses/${course.courseId}`);
      assert.deepEqual(queue.json(), { card: null, due: 0, next: null });
      for (const [method, path, payload] of [
        ['POST', `/review/questions/${single}/answer`, { answer: 1 }],
        ['DELETE', `/review/questions/${single}`, undefined],
      ] as const) {
        const refused = await otherPage.send(method, path, payload);
        assert.equal(refused.statusCode, 404, `${method} ${path}`);
      }
      assert.equal(await dueOf(owner.token), 3, 'the owner’s cards are untouched');

      const both = await makeAccount(server.db, { products: ['vesk', 'other'] });
      const bothToken = await signIn(server.app, both.nickname, both.password);
      await collectStarred(server.db, both.id, course.courseId, single, 0);
      assert.equal((await dueInApp(bothToken, 'vesk')).due, 1);
      assert.deepEqual(await dueInApp(bothToken, 'other'), { due: 0, courses: [] });

      const deleted = await server.app.inject({
        method: 'DELETE',
        url: '/wp-json/lumeko/deleteUser',
        headers: { ...authed(owner.token), 'content-type': 'application/json' },
      });
      assert.equal(deleted.statusCode, 200, deleted.body);
      const left = await server.db
        .selectFrom('review_cards')
        .select('question_id')
        .where('account_id', '=', owner.learner.id)
        .execute();
      assert.deepEqual(left, []);
    });

    it('refuses the review page of a course the learner cannot use', async () => {
      const closed = await seedCourse(server.db, { free: false });
      const learner = await learnerSession(server.app, server.db);
      const page = await server.app.inject({
        method: 'GET',
        url: `/trainer/review/?course=${closed.courseId}`,
        headers: { cookie: learner.cookie },
      });
      assert.equal(page.statusCode, 403);
      const missing = await server.app.inject({
        method: 'GET',
        url: '/trainer/review/?course=999999',
        headers: { cookie: learner.cookie },
      });
      assert.equal(missing.statusCode, 404);
    });
  });
}
