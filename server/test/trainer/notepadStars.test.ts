import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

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
  describe(`notepad stars (${kind})`, () => {
    const server = useTestServer(kind);
    let course: SeededCourse;

    before(async () => {
      course = await seedCourse(server.db);
    });

    /** A learner who has handed in the test, with the page's request function. */
    async function afterTest(learner?: Learner) {
      const who = learner ?? (await learnerSession(server.app, server.db));
      const test = await openPage(server.app, who, `/trainer/test/?id=${course.testId}`);
      const { attempt } = (await test.send('POST', `/tests/${course.testId}/attempts`, {})).json();
      const finished = await test.send('POST', `/attempts/${attempt.id}/finish`, { answers: {} });
      assert.equal(finished.statusCode, 200, finished.body);
      return { learner: who, send: test.send };
    }

    const entriesOf = (accountId: number) =>
      server.db
        .selectFrom('notepad_entries')
        .select('question_id')
        .where('account_id', '=', accountId)
        .orderBy('question_id')
        .execute();

    it('refuses a star before the learner has handed in the test', async () => {
      const learner = await learnerSession(server.app, server.db);
      const { send } = await openPage(server.app, learner, `/trainer/test/?id=${course.testId}`);
      const refused = await send('PUT', `/notepad/questions/${course.questionIds[0]}`);
      assert.equal(refused.statusCode, 403);
      assert.deepEqual(await entriesOf(learner.id), []);
    });

    it('stars and unstars questions and reports the course summary', async () => {
      const { learner, send } = await afterTest();
      const [first, second] = course.questionIds;
      const starred = await send('PUT', `/notepad/questions/${first}`);
      assert.equal(starred.statusCode, 200, starred.body);
      assert.deepEqual(starred.json(), {
        starred: true,
        notepad: { numberOfQuestions: 1, numberOfTests: 1 },
      });
      const twice = await send('PUT', `/notepad/questions/${first}`);
      assert.equal(twice.json().notepad.numberOfQuestions, 1, 'a second star changes nothing');
      await send('PUT', `/notepad/questions/${second}`);
      assert.deepEqual(
        (await entriesOf(learner.id)).map((e) => e.question_id),
        [first, second],
      );
      const unstarred = await send('DELETE', `/notepad/questions/${first}`);
      assert.deepEqual(unstarred.json(), {
        starred: false,
        notepad: { numberOfQuestions: 1, numberOfTests: 1 },
      });
      const empty = await send('DELETE', `/notepad/questions/${second}`);
      assert.deepEqual(empty.json(), { starred: false, notepad: null });
    });

    it('shows the starred questions on the notepad page and checks practice answers', async () => {
      const { learner, send } = await afterTest();
      const [single, , number] = course.questionIds;
      await send('PUT', `/notepad/questions/${single}`);
      const notepad = await openPage(
        server.app,
        learner,
        `/trainer/notepad/?course=${course.courseId}`,
      );
      const data = pageData(notepad.page);
      assert.deepEqual(
        (data.entries as { questionId: number; testTitle: string }[]).map((e) => [
          e.questionId,
          e.testTitle,
        ]),
        [[single, 'Wissenstest']],
      );
      assert.doesNotMatch(notepad.page.body, /Erklärung/);
      const right = await notepad.send('POST', `/notepad/questions/${single}/check`, { answer: 1 });
      assert.deepEqual(right.json(), {
        correct: true,
        answer: 1,
        key: { kind: 'single', option: 1 },
        explanation: 'Erklärung 0',
      });
      const wrong = await notepad.send('POST', `/notepad/questions/${single}/check`, { answer: 0 });
      assert.equal(wrong.json().correct, false);
      const notStarred = await notepad.send('POST', `/notepad/questions/${number}/check`, {
        answer: 42,
      });
      assert.equal(notStarred.statusCode, 404, 'only questions on the notepad can be checked');
    });

    it('keeps another learner’s notepad untouchable', async () => {
      const owner = await afterTest();
      const [single] = course.questionIds;
      await owner.send('PUT', `/notepad/questions/${single}`);
      const other = await afterTest();
      const removed = await other.send('DELETE', `/notepad/questions/${single}`);
      assert.equal(removed.statusCode, 200);
      assert.deepEqual(
        removed.json().notepad,
        null,
        'the other learner sees only their own notepad',
      );
      assert.deepEqual(
        (await entriesOf(owner.learner.id)).map((e) => e.question_id),
        [single],
      );

      const otherNotepad = await openPage(
        server.app,
        other.learner,
        `/trainer/notepad/?course=${course.courseId}`,
      );
      assert.deepEqual(pageData(otherNotepad.page).entries, []);
      const check = await otherNotepad.send('POST', `/notepad/questions/${single}/check`, {
        answer: 1,
      });
      assert.equal(check.statusCode, 404);
    });

    it('does not star questions of courses the learner cannot use', async () => {
      const closed = await seedCourse(server.db, { free: false });
      const { send } = await afterTest();
      const refused = await send('PUT', `/notepad/questions/${closed.questionIds[0]}`);
      assert.equal(refused.statusCode, 404);
    });
  });
}
