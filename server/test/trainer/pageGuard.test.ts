import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { useTestServer } from '../support/app.js';
import { databaseKinds } from '../support/database.js';
import {
  type Learner,
  learnerSession,
  openPage,
  type SeededCourse,
  seedCourse,
} from './support.js';

for (const kind of databaseKinds()) {
  describe(`sign-in and anti-forgery checks of the pages (${kind})`, () => {
    const server = useTestServer(kind);
    let course: SeededCourse;
    let learner: Learner;

    before(async () => {
      course = await seedCourse(server.db);
      learner = await learnerSession(server.app, server.db);
    });

    const attemptCount = async () =>
      Number(
        (
          await server.db
            .selectFrom('test_attempts')
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .executeTakeFirstOrThrow()
        ).count,
      );

    it('shows a German sign-in message instead of a page without a valid session', async () => {
      for (const cookie of [undefined, 'vesk_session=kein.gueltiges.token']) {
        for (const url of [
          `/trainer/test/?id=${course.testId}`,
          `/trainer/notepad/?course=${course.courseId}`,
        ]) {
          const response = await server.app.inject({
            method: 'GET',
            url,
            headers: cookie ? { cookie } : {},
          });
          assert.equal(response.statusCode, 401, url);
          assert.match(response.body, /Nicht angemeldet/);
          assert.match(response.body, /Ohne Anmeldung wird nichts gespeichert/);
          assert.doesNotMatch(response.body, /trainer-token|page-data/);
        }
      }
      assert.equal(await attemptCount(), 0);
    });

    it('refuses writes without session, without or with a foreign token, and from other sites', async () => {
      const { send, token } = await openPage(
        server.app,
        learner,
        `/trainer/test/?id=${course.testId}`,
      );
      const otherPage = await openPage(
        server.app,
        await learnerSession(server.app, server.db),
        `/trainer/test/?id=${course.testId}`,
      );
      const start = `/tests/${course.testId}/attempts`;
      const cases: [string, Record<string, string>, number][] = [
        ['no session', { cookie: '' }, 401],
        ['no token', { 'x-trainer-token': '' }, 403],
        ['another learner’s token', { 'x-trainer-token': otherPage.token }, 403],
        ['a mangled token', { 'x-trainer-token': `${token}x` }, 403],
        ['another origin', { origin: 'https://evil.example' }, 403],
        ['a cross-site request', { 'sec-fetch-site': 'cross-site' }, 403],
        ['a same-site request', { 'sec-fetch-site': 'same-site' }, 403],
      ];
      for (const [name, headers, status] of cases) {
        const response = await send('POST', start, {}, headers);
        assert.equal(response.statusCode, status, name);
        assert.equal(typeof response.json().message, 'string', name);
      }
      assert.equal(await attemptCount(), 0);
      const star = await send('PUT', `/notepad/questions/${course.questionIds[0]}`, undefined, {
        'x-trainer-token': '',
      });
      assert.equal(star.statusCode, 403);
      const accepted = await send('POST', start, {}, { origin: '', 'sec-fetch-site': '' });
      assert.equal(accepted.statusCode, 200, 'a request without Origin and Fetch headers is taken');
    });

    it('refuses pages of courses the learner has not booked', async () => {
      const booked = await seedCourse(server.db, { free: false });
      const response = await server.app.inject({
        method: 'GET',
        url: `/trainer/test/?id=${booked.testId}`,
        headers: { cookie: learner.cookie },
      });
      assert.equal(response.statusCode, 403);
      assert.match(response.body, /nicht gebucht/);
      await server.db
        .insertInto('enrolments')
        .values({ account_id: learner.id, course_id: booked.courseId, created_at: Date.now() })
        .execute();
      await openPage(server.app, learner, `/trainer/test/?id=${booked.testId}`);
    });

    it('answers unknown tests and courses with a German page', async () => {
      for (const url of [
        '/trainer/test/?id=999999',
        '/trainer/test/?id=abc',
        '/trainer/test/',
        '/trainer/notepad/?course=0',
      ]) {
        const response = await server.app.inject({
          method: 'GET',
          url,
          headers: { cookie: learner.cookie },
        });
        assert.equal(response.statusCode, 404, url);
        assert.match(response.body, /nicht gefunden/);
      }
    });
  });
}
