import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { CourseTreeRoot } from '../src/domain/courseTree.js';
import { authed, useTestServer } from './support/app.js';
import { FIXTURE, importFiles } from './support/content.js';
import { databaseKinds } from './support/database.js';

for (const kind of databaseKinds()) {
  describe(`progress (${kind})`, () => {
    const server = useTestServer(kind);
    let ids: Record<string, number>;

    before(async () => {
      await importFiles(server.db, FIXTURE);
      const rows = await server.db.selectFrom('content_nodes').select(['id', 'key']).execute();
      ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
    });

    const put = (token: string, courseId: number | string, payload: unknown) =>
      server.app.inject({
        method: 'PUT',
        url: `/wp-json/memberarea/progress/${courseId}`,
        headers: { ...authed(token), 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
    const tree = async (token: string) =>
      (
        await server.app.inject({
          method: 'GET',
          url: `/wp-json/memberarea/getCourseTree/${ids['kurs-a']}`,
          headers: authed(token),
        })
      ).json<CourseTreeRoot>();
    const courseProgress = async (token: string) =>
      (
        await server.app.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/courses',
          headers: authed(token),
        })
      ).json().courses[0].progress;

    it('marks topics and tests, and the next tree and list show it', async () => {
      const { token } = await server.signedIn();
      const courseId = ids['kurs-a']!;
      assert.equal((await put(token, courseId, { id: ids.t1, progress: 1 })).statusCode, 200);
      assert.equal((await put(token, courseId, { id: ids.q1, progress: 1 })).statusCode, 200);
      let root = await tree(token);
      assert.equal(root.progressData.contentDone, 2);
      assert.equal(root.children[0]!.progress, 1);
      assert.equal(await courseProgress(token), 0.5);

      assert.equal((await put(token, courseId, { id: ids.t1, progress: 0 })).statusCode, 200);
      root = await tree(token);
      assert.equal(root.progressData.contentDone, 1);
      assert.equal(root.children[0]!.progress, 0.5);
      assert.equal(await courseProgress(token), 0.25);
    });

    it('resets the whole course with its own id and progress 0', async () => {
      const { token } = await server.signedIn();
      const courseId = ids['kurs-a']!;
      for (const id of [ids.t1, ids.t2, ids.t3]) await put(token, courseId, { id, progress: 1 });
      assert.equal(await courseProgress(token), 0.75);
      const reset = await put(token, courseId, { id: courseId, progress: 0 });
      assert.equal(reset.statusCode, 200);
      const root = await tree(token);
      assert.equal(root.progress, 0);
      assert.equal(root.progressData.contentDone, 0);
    });

    it('refuses what it cannot store', async () => {
      const { token } = await server.signedIn();
      const a = ids['kurs-a']!;
      const cases: { course: number | string; body: unknown; status: number }[] = [
        { course: a, body: { id: a, progress: 1 }, status: 400 },
        { course: a, body: { id: ids.l1, progress: 1 }, status: 404 },
        { course: a, body: { id: ids.bt1, progress: 1 }, status: 404 },
        { course: a, body: { id: 99_999, progress: 1 }, status: 404 },
        { course: ids['kurs-b']!, body: { id: ids.bt1, progress: 1 }, status: 404 },
        { course: ids['kurs-c']!, body: { id: ids.ct1, progress: 1 }, status: 404 },
        { course: a, body: { id: ids.t1, progress: 0.5 }, status: 400 },
        { course: a, body: { id: ids.t1, progress: 2 }, status: 400 },
        { course: a, body: { id: ids.t1, progress: '1' }, status: 400 },
        { course: a, body: { id: ids.t1 }, status: 400 },
        { course: a, body: { progress: 1 }, status: 400 },
        { course: a, body: { id: -4, progress: 1 }, status: 400 },
        { course: a, body: { id: 1.5, progress: 1 }, status: 400 },
        { course: a, body: [], status: 400 },
        { course: 'x', body: { id: ids.t1, progress: 1 }, status: 400 },
      ];
      for (const { course, body, status } of cases) {
        const response = await put(token, course, body);
        assert.equal(response.statusCode, status, JSON.stringify({ course, body }));
        assert.equal(typeof response.json().message, 'string');
      }
      const unauthenticated = await server.app.inject({
        method: 'PUT',
        url: `/wp-json/memberarea/progress/${a}`,
        headers: { tag: 'vesk' },
        payload: { id: ids.t1, progress: 1 },
      });
      assert.equal(unauthenticated.statusCode, 401);
      assert.equal((await tree(token)).progressData.contentDone, 0);
    });

    it('keeps learners apart', async () => {
      const { token: first } = await server.signedIn();
      const { token: second } = await server.signedIn();
      await put(first, ids['kurs-a']!, { id: ids.t1, progress: 1 });
      assert.equal((await tree(second)).progressData.contentDone, 0);
      await put(second, ids['kurs-a']!, { id: ids['kurs-a'], progress: 0 });
      assert.equal((await tree(first)).progressData.contentDone, 1);
    });

    it('loses no write when one learner writes many at once', async () => {
      const { token } = await server.signedIn();
      const courseId = ids['kurs-a']!;
      const nodes = [ids.t1, ids.t2, ids.t3, ids.q1];
      const responses = await Promise.all(
        [...nodes, ...nodes, ...nodes].map((id) => put(token, courseId, { id, progress: 1 })),
      );
      assert.ok(responses.every((response) => response.statusCode === 200));
      assert.equal((await tree(token)).progress, 1);
      const rows = await server.db
        .selectFrom('node_progress')
        .select('node_id')
        .where('course_id', '=', courseId)
        .execute();
      assert.ok(rows.length >= nodes.length);
    });
  });
}
