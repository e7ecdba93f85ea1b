import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { ContentNode, CourseTreeRoot } from '../src/domain/courseTree.js';
import { enrolByCourseKeys } from '../src/memberArea/repository/enrolments.js';
import { starQuestion } from '../src/memberArea/services/notepad.js';
import { setNodeProgress } from '../src/memberArea/services/progress.js';
import { authed, useTestServer } from './support/app.js';
import { FIXTURE, importFiles } from './support/content.js';
import { databaseKinds } from './support/database.js';

function find(node: ContentNode, id: number): ContentNode | undefined {
  if (node.id === id) return node;
  for (const child of node.children) {
    const found = find(child, id);
    if (found) return found;
  }
  return undefined;
}

for (const kind of databaseKinds()) {
  describe(`course list and course tree (${kind})`, () => {
    const server = useTestServer(kind, { publicUrl: 'https://vesk.example' });
    let ids: Record<string, number>;

    before(async () => {
      const summaries = await importFiles(server.db, FIXTURE);
      const rows = await server.db.selectFrom('content_nodes').select(['id', 'key']).execute();
      ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
      assert.equal(summaries.length, 3);
    });

    const markInCourseA = (accountId: number, key: string, progress: number) =>
      setNodeProgress(server.db, {
        accountId,
        courseId: ids['kurs-a']!,
        nodeId: ids[key]!,
        progress,
      });
    const list = (token: string, query = '') =>
      server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/user/courses${query}`,
        headers: authed(token),
      });
    const tree = (token: string, id: number | string) =>
      server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/getCourseTree/${id}`,
        headers: authed(token),
      });

    it('lists free courses, and paid ones only once enrolled', async () => {
      const { account, token } = await server.signedIn();
      const before = (await list(token)).json();
      assert.deepEqual(
        before.courses.map((c: { id: number }) => c.id),
        [ids['kurs-a']],
      );
      assert.equal(before.last_test, null);
      assert.equal(before.last_topic, null);
      const product = await server.db
        .selectFrom('products')
        .select('id')
        .where('tag', '=', 'vesk')
        .executeTakeFirstOrThrow();
      await enrolByCourseKeys(server.db, account.id, product.id, ['kurs-b']);
      for (const query of ['', '?includeDefault']) {
        const response = await list(token, query);
        assert.equal(response.statusCode, 200);
        const [a, b] = response.json().courses;
        assert.deepEqual(a, {
          id: ids['kurs-a'],
          type: 'course',
          title: 'Kurs A',
          lessons: [
            { id: ids.l1, title: 'Lektion 1' },
            { id: ids.l2, title: 'Lektion 2' },
          ],
          icon: 'https://vesk.example/media/a.png',
          postImage: '',
          progress: 0,
          courseIsFree: true,
          userIsEnrolled: false,
        });
        assert.equal(b.id, ids['kurs-b']);
        assert.equal(b.courseIsFree, false);
        assert.equal(b.userIsEnrolled, true);
      }
    });

    it('shows progress and the last topic and test', async () => {
      const { account, token } = await server.signedIn();
      const courseId = ids['kurs-a']!;
      await markInCourseA(account.id, 't1', 1);
      await markInCourseA(account.id, 'q1', 0);
      const body = (await list(token)).json();
      assert.equal(body.courses[0].progress, 1 / 4);
      assert.deepEqual(body.last_topic, {
        id: ids.t1,
        type: 'topic',
        title: 'Thema 1',
        surroundingCourse: { id: courseId, title: 'Kurs A' },
        surroundingLesson: { id: ids.l1, title: 'Lektion 1' },
        postImage: 'https://vesk.example/media/t1.png',
        progress: 1,
      });
      assert.equal(body.last_test.id, ids.q1);
      assert.equal(body.last_test.progress, 0);
      await markInCourseA(account.id, 't2', 1);
      const later = (await list(token)).json();
      assert.equal(later.last_topic.id, ids.t2);
      assert.equal('surroundingLesson' in later.last_topic, false);
      assert.equal(later.last_test.id, ids.q1, 'a topic leaves the last test as it was');
    });

    it('answers the tree with every field, the learner progress and the notepad', async () => {
      const { account, token } = await server.signedIn();
      const courseId = ids['kurs-a']!;
      await markInCourseA(account.id, 't1', 1);
      const empty = (await tree(token, courseId)).json<CourseTreeRoot>();
      assert.equal(empty.notepad, null);
      const question = await server.db
        .selectFrom('questions')
        .select('id')
        .where('key', '=', 'eins')
        .executeTakeFirstOrThrow();
      await starQuestion(server.db, account.id, question.id);

      const response = await tree(token, courseId);
      assert.equal(response.statusCode, 200);
      const root = response.json<CourseTreeRoot>();
      assert.equal(root.type, 'course');
      assert.equal(root.id, courseId);
      assert.deepEqual(root.notepad, { numberOfQuestions: 1, numberOfTests: 1 });
      assert.deepEqual(
        root.children.map((c) => c.id),
        [ids.l1, ids.l2, ids.t2, ids.t2],
      );
      assert.deepEqual(root.progressData, {
        contentDone: 1,
        amountTopics: 3,
        amountTests: 1,
        amountLessons: 2,
      });
      assert.equal(root.progress, 1 / 4);

      const lesson = find(root, ids.l1!)!;
      assert.equal(lesson.introduction, '<p>Ein <strong>Anfang</strong>.</p>');
      assert.deepEqual(lesson.progressData, {
        contentDone: 1,
        amountTopics: 1,
        amountTests: 1,
        amountLessons: 0,
      });
      assert.equal(lesson.progress, 0.5);
      const topic = find(root, ids.t1!)!;
      assert.equal(topic.progress, 1);
      assert.equal(topic.estimatedTime, 60);
      assert.equal(
        topic.introduction,
        '<p>&nbsp;</p><iframe src="https://vesk.example/trainer/reaktionstrainer/"></iframe>',
      );
      assert.deepEqual(topic.mediaInfo, { hasVideo: false });
      assert.deepEqual(topic.children, []);
      const test = find(root, ids.q1!)!;
      assert.equal(test.type, 'test');
      assert.equal(test.timeLimit, 300);
      assert.equal(test.testLink, `https://vesk.example/trainer/test/?id=${ids.q1}&call=app`);
      const video = find(root, ids.t3!)!;
      assert.deepEqual(video.mediaInfo, { hasVideo: true });
      assert.match(video.introduction, new RegExp(`data-value="${ids.q1}"`));
      assert.equal(find(root, ids.l2!)!.introduction, '');
    });

    it('refuses courses the learner may not see', async () => {
      const { token } = await server.signedIn();
      const cases = [
        { id: ids['kurs-b'], status: 404 },
        { id: ids['kurs-c'], status: 404 },
        { id: ids.t1, status: 404 },
        { id: 987654, status: 404 },
        { id: 'abc', status: 400 },
        { id: '-1', status: 400 },
        { id: '1e3', status: 400 },
      ];
      for (const { id, status } of cases) {
        const response = await tree(token, id!);
        assert.equal(response.statusCode, status, String(id));
        assert.equal(typeof response.json().message, 'string');
      }
    });

    it('answers the notepad of a course the learner may see', async () => {
      const { account, token } = await server.signedIn();
      const notepad = (id: number) =>
        server.app.inject({
          method: 'GET',
          url: `/wp-json/memberarea/notepad/${id}`,
          headers: authed(token),
        });
      const empty = await notepad(ids['kurs-a']!);
      assert.equal(empty.statusCode, 200);
      assert.deepEqual(empty.json(), {
        courseId: ids['kurs-a'],
        title: 'Kurs A',
        testLink: `https://vesk.example/trainer/notepad/?course=${ids['kurs-a']}`,
        numberOfQuestions: 0,
        numberOfTests: 0,
        questions: [],
      });
      const questions = await server.db
        .selectFrom('questions')
        .select('id')
        .where('test_id', '=', ids.q1!)
        .execute();
      for (const question of questions) await starQuestion(server.db, account.id, question.id);
      const filled = (await notepad(ids['kurs-a']!)).json();
      assert.equal(filled.numberOfQuestions, 2);
      assert.equal(filled.numberOfTests, 1);
      assert.deepEqual(
        filled.questions.map((q: { testId: number }) => q.testId),
        [ids.q1, ids.q1],
      );
      for (const id of [ids['kurs-b']!, ids['kurs-c']!, 424242]) {
        const refused = await notepad(id);
        assert.equal(refused.statusCode, 404);
        assert.equal(typeof refused.json().message, 'string');
      }
      const anonymous = await server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/notepad/${ids['kurs-a']}`,
        headers: { tag: 'vesk' },
      });
      assert.equal(anonymous.statusCode, 401);
    });

    it('lets editors see every course of the product', async () => {
      const { token } = await server.signedIn({ role: 'editor' });
      const body = (await list(token)).json();
      assert.deepEqual(
        body.courses.map((c: { id: number }) => c.id),
        [ids['kurs-a'], ids['kurs-b']],
      );
      assert.equal((await tree(token, ids['kurs-b']!)).statusCode, 200);
    });

    it('keeps products apart by their Tag', async () => {
      const { token } = await server.signedIn({ products: ['vesk', 'other'] });
      const other = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token, { tag: 'other' }),
      });
      assert.deepEqual(
        other.json().courses.map((c: { id: number }) => c.id),
        [ids['kurs-c']],
      );
      const wrongTag = await server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/getCourseTree/${ids['kurs-a']}`,
        headers: authed(token, { tag: 'other' }),
      });
      assert.equal(wrongTag.statusCode, 404);

      const { token: vesk } = await server.signedIn({ products: ['vesk'] });
      const refusals = [
        { headers: authed(vesk, { tag: 'other' }), status: 403 },
        { headers: authed(vesk, { tag: 'nope' }), status: 404 },
        { headers: { authorization: `Bearer ${vesk}` }, status: 400 },
        { headers: { tag: 'vesk' }, status: 401 },
      ];
      for (const { headers, status } of refusals) {
        for (const url of [
          '/wp-json/memberarea/user/courses',
          `/wp-json/memberarea/getCourseTree/${ids['kurs-a']}`,
        ]) {
          const response = await server.app.inject({ method: 'GET', url, headers });
          assert.equal(response.statusCode, status, `${url} ${JSON.stringify(headers)}`);
          assert.equal(typeof response.json().message, 'string');
        }
      }
      const badQuery = await list(vesk, '?unknown=1');
      assert.equal(badQuery.statusCode, 400);
    });
  });
}
