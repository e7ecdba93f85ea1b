// Prepared answers are never stale: every write shows in the very next answer and moves its
// validator on, also when another process (another connection, another cache) wrote it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import type { CourseList } from '../src/domain/courseList.js';
import type { ContentNode, CourseTreeRoot } from '../src/domain/courseTree.js';
import { enrolByCourseKeys } from '../src/memberArea/repository/enrolments.js';
import { starQuestion } from '../src/memberArea/services/notepad.js';
import { authed, startApp, useTestServer } from './support/app.js';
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

const treeUrl = (id: number) => `/wp-json/memberarea/getCourseTree/${id}`;
const notepadUrl = (id: number) => `/wp-json/memberarea/notepad/${id}`;

interface Notepad {
  title: string;
  numberOfQuestions: number;
  questions: { id: number }[];
}
const LIST_URL = '/wp-json/memberarea/user/courses';

for (const kind of databaseKinds()) {
  describe(`fresh prepared answers (${kind})`, () => {
    let ids: Record<string, number>;
    let other: { db: Kysely<Database>; app: FastifyInstance };
    // Registered first, so it runs before the test database is dropped.
    after(async () => {
      await other.app.close();
      await other.db.destroy();
    });
    const server = useTestServer(kind, { publicUrl: 'https://vesk.example' });

    before(async () => {
      await importFiles(server.db, FIXTURE);
      const rows = await server.db.selectFrom('content_nodes').select(['id', 'key']).execute();
      ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
      // A second server process: its own connection and its own cache of answers.
      const db = server.database.reopen();
      other = { db, app: await startApp(db, { publicUrl: 'https://vesk.example' }) };
    });

    const get = (
      app: FastifyInstance,
      token: string,
      url: string,
      extra: Record<string, string> = {},
    ) => app.inject({ method: 'GET', url, headers: authed(token, extra) });
    const mark = (app: FastifyInstance, token: string, id: number, progress: 0 | 1) =>
      app.inject({
        method: 'PUT',
        url: `/wp-json/memberarea/progress/${ids['kurs-a']}`,
        headers: authed(token),
        payload: { id, progress },
      });
    const treeOf = (response: LightMyRequestResponse) => response.json<CourseTreeRoot>();

    /** Warms both caches, runs the change, then checks the next answer and its validator. */
    async function expectChange(
      token: string,
      url: string,
      change: () => Promise<unknown>,
      check: (response: LightMyRequestResponse) => void,
    ) {
      const first = await get(server.app, token, url);
      assert.equal(first.statusCode, 200, first.body);
      const etag = String(first.headers.etag);
      assert.equal((await get(server.app, token, url, { 'if-none-match': etag })).statusCode, 304);
      await get(other.app, token, url);
      await change();
      for (const app of [server.app, other.app]) {
        const next = await get(app, token, url, { 'if-none-match': etag });
        assert.equal(next.statusCode, 200, 'a changed answer is never a 304');
        assert.notEqual(next.headers.etag, etag);
        check(next);
      }
    }

    it('shows a progress write in the next tree and list, of this and another process', async () => {
      const { token } = await server.signedIn();
      const t1 = ids.t1!;
      await expectChange(
        token,
        treeUrl(ids['kurs-a']!),
        async () => assert.equal((await mark(server.app, token, t1, 1)).statusCode, 200),
        (response) => assert.equal(find(treeOf(response), t1)?.progress, 1),
      );
      await expectChange(
        token,
        LIST_URL,
        async () => assert.equal((await mark(other.app, token, ids.t3!, 1)).statusCode, 200),
        (response) => {
          const list = response.json<CourseList>();
          assert.equal(list.courses[0]?.progress, 2 / 4);
          assert.equal(list.last_topic?.id, ids.t3);
        },
      );
    });

    it('shows a course reset in the next answer', async () => {
      const { token } = await server.signedIn();
      await mark(server.app, token, ids.t1!, 1);
      await expectChange(
        token,
        treeUrl(ids['kurs-a']!),
        () => mark(other.app, token, ids['kurs-a']!, 0),
        (response) => {
          const tree = treeOf(response);
          assert.equal(find(tree, ids.t1!)?.progress, 0);
          assert.equal(tree.progressData.contentDone, 0);
        },
      );
    });

    it('shows stars, enrolments and profile saves in the next answer', async () => {
      const { account, token } = await server.signedIn();
      const question = await server.db
        .selectFrom('questions')
        .select('id')
        .where('test_id', '=', ids.q1!)
        .executeTakeFirstOrThrow();
      await expectChange(
        token,
        treeUrl(ids['kurs-a']!),
        () => starQuestion(other.db, account.id, question.id),
        (response) =>
          assert.deepEqual(treeOf(response).notepad, { numberOfQuestions: 1, numberOfTests: 1 }),
      );
      await expectChange(
        token,
        notepadUrl(ids['kurs-a']!),
        () =>
          other.db
            .deleteFrom('notepad_entries')
            .where('account_id', '=', account.id)
            .where('question_id', '=', question.id)
            .execute(),
        (response) => assert.deepEqual(response.json<Notepad>().questions, []),
      );
      await expectChange(
        token,
        notepadUrl(ids['kurs-a']!),
        () => starQuestion(other.db, account.id, question.id),
        (response) =>
          assert.deepEqual(
            response.json<Notepad>().questions.map((entry) => entry.id),
            [question.id],
          ),
      );
      const product = await server.db
        .selectFrom('products')
        .select('id')
        .where('tag', '=', 'vesk')
        .executeTakeFirstOrThrow();
      await expectChange(
        token,
        LIST_URL,
        () => enrolByCourseKeys(other.db, account.id, product.id, ['kurs-b']),
        (response) =>
          assert.deepEqual(
            response.json<CourseList>().courses.map((course) => course.id),
            [ids['kurs-a'], ids['kurs-b']],
          ),
      );
      await expectChange(
        token,
        '/wp-json/memberarea/user/profile',
        () =>
          other.app.inject({
            method: 'PUT',
            url: '/wp-json/memberarea/user/profile',
            headers: authed(token),
            payload: { firstName: 'Lea' },
          }),
        (response) => assert.equal(response.json<{ firstName: string }>().firstName, 'Lea'),
      );
    });

    it('shows an import that changes a body in the next answer', async () => {
      const { token } = await server.signedIn();
      await expectChange(
        token,
        treeUrl(ids['kurs-a']!),
        () => importFiles(other.db, { ...FIXTURE, 'kurs-a/t1.html': '<p>Neu: {{PUBLIC_URL}}</p>' }),
        (response) =>
          assert.equal(
            find(treeOf(response), ids.t1!)?.introduction,
            '<p>Neu: https://vesk.example</p>',
          ),
      );
      await expectChange(
        token,
        LIST_URL,
        () =>
          importFiles(server.db, {
            ...FIXTURE,
            'kurs-a/course.yml': FIXTURE['kurs-a/course.yml']!.replace('Kurs A', 'Kurs Alpha'),
          }),
        (response) => assert.equal(response.json<CourseList>().courses[0]?.title, 'Kurs Alpha'),
      );
      await expectChange(
        token,
        notepadUrl(ids['kurs-a']!),
        () =>
          importFiles(other.db, {
            ...FIXTURE,
            'kurs-a/course.yml': FIXTURE['kurs-a/course.yml']!.replace('Kurs A', 'Kurs Anders'),
          }),
        (response) => assert.equal(response.json<Notepad>().title, 'Kurs Anders'),
      );
    });

    it('refuses a course at once when the learner loses it, with a warm cache', async () => {
      const { account, token } = await server.signedIn();
      const product = await server.db
        .selectFrom('products')
        .select('id')
        .where('tag', '=', 'vesk')
        .executeTakeFirstOrThrow();
      await enrolByCourseKeys(server.db, account.id, product.id, ['kurs-b']);
      const urls = [treeUrl(ids['kurs-b']!), notepadUrl(ids['kurs-b']!)];
      for (const url of urls) {
        assert.equal((await get(server.app, token, url)).statusCode, 200);
        assert.equal((await get(server.app, token, url)).statusCode, 200);
      }
      await other.db
        .deleteFrom('enrolments')
        .where('account_id', '=', account.id)
        .where('course_id', '=', ids['kurs-b']!)
        .execute();
      for (const url of urls) assert.equal((await get(server.app, token, url)).statusCode, 404);
      // The same learner and course under another product's Tag is not let through either.
      const elsewhere = await server.app.inject({
        method: 'GET',
        url: treeUrl(ids['kurs-a']!),
        headers: authed(token, { tag: 'other' }),
      });
      assert.equal(elsewhere.statusCode, 403);
    });

    it('keeps learners apart, with warm caches on both sides', async () => {
      const a = await server.signedIn();
      const b = await server.signedIn();
      const url = treeUrl(ids['kurs-a']!);
      const before = await get(server.app, b.token, url);
      await mark(server.app, a.token, ids.t1!, 1);
      const ofA = await get(server.app, a.token, url);
      const ofB = await get(server.app, b.token, url);
      assert.equal(find(treeOf(ofA), ids.t1!)?.progress, 1);
      assert.equal(find(treeOf(ofB), ids.t1!)?.progress, 0);
      assert.notEqual(ofA.headers.etag, ofB.headers.etag);
      assert.equal(ofB.headers.etag, before.headers.etag);
      // B presenting A's validator gets B's own answer, never a 304 for A's.
      const crossed = await get(server.app, b.token, url, {
        'if-none-match': String(ofA.headers.etag),
      });
      assert.equal(crossed.statusCode, 200);
      assert.equal(find(treeOf(crossed), ids.t1!)?.progress, 0);
      const listOfB = await get(server.app, b.token, LIST_URL);
      assert.equal(listOfB.json<CourseList>().last_topic, null);
      // Notepads and profiles of two learners, both cached, stay each learner's own.
      const question = await server.db
        .selectFrom('questions')
        .select('id')
        .where('test_id', '=', ids.q1!)
        .executeTakeFirstOrThrow();
      await get(server.app, b.token, notepadUrl(ids['kurs-a']!));
      await starQuestion(server.db, a.account.id, question.id);
      const notepadOfA = await get(server.app, a.token, notepadUrl(ids['kurs-a']!));
      const notepadOfB = await get(server.app, b.token, notepadUrl(ids['kurs-a']!));
      assert.equal(notepadOfA.json<Notepad>().numberOfQuestions, 1);
      assert.equal(notepadOfB.json<Notepad>().numberOfQuestions, 0);
      for (const learner of [a, b]) {
        const profile = await get(server.app, learner.token, '/wp-json/memberarea/user/profile');
        assert.equal(profile.json<{ email: string }>().email, learner.account.email);
      }
    });

    it('answers 304 only to a validator of the unchanged answer', async () => {
      const { token } = await server.signedIn();
      const url = treeUrl(ids['kurs-a']!);
      const first = await get(server.app, token, url);
      const etag = String(first.headers.etag);
      assert.match(etag, /^W\/"[\w-]+"$/);
      assert.equal(first.headers['cache-control'], 'private, no-cache');
      for (const [header, status] of [
        [etag, 304],
        [etag.slice(2), 304],
        [`W/"other", ${etag}`, 304],
        ['*', 304],
        ['W/"other"', 200],
        ['', 200],
      ] as const) {
        const response = await get(server.app, token, url, { 'if-none-match': header });
        assert.equal(response.statusCode, status, `If-None-Match: ${header}`);
        if (status === 304) assert.equal(response.body, '');
        else assert.deepEqual(response.json(), first.json());
      }
      const head = await server.app.inject({ method: 'HEAD', url, headers: authed(token) });
      assert.equal(head.statusCode, 200);
      assert.equal(head.headers.etag, etag);
      assert.equal(head.body, '');
      // Refusals are never validated.
      const refused = await get(server.app, token, treeUrl(ids['kurs-c']!), {
        'if-none-match': '*',
      });
      assert.equal(refused.statusCode, 404);
    });

    it('compresses as the client accepts', async () => {
      const { token } = await server.signedIn();
      const url = treeUrl(ids['kurs-a']!);
      const plain = await get(server.app, token, url);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(String(plain.headers.vary), /accept-encoding/i);
      const decoders = {
        br: brotliDecompressSync,
        gzip: gunzipSync,
      } as const;
      for (const [accept, expected] of [
        ['br', 'br'],
        ['gzip', 'gzip'],
        ['gzip, deflate, br', 'br'],
        ['br;q=0.5, gzip', 'gzip'],
        ['x-gzip', 'gzip'],
        ['*', 'br'],
        ['br;q=0, *;q=0.1', 'gzip'],
        ['identity', undefined],
        ['gzip;q=0, br;q=0', undefined],
        ['deflate', undefined],
      ] as const) {
        const response = await get(server.app, token, url, { 'accept-encoding': accept });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], expected, accept);
        const body = expected ? decoders[expected](response.rawPayload) : response.rawPayload;
        assert.equal(body.toString('utf8'), plain.body, accept);
        assert.equal(response.headers.etag, plain.headers.etag);
      }
      // A small answer stays as it is.
      const profile = await get(server.app, token, '/wp-json/memberarea/user/profile', {
        'accept-encoding': 'br, gzip',
      });
      assert.equal(profile.headers['content-encoding'], undefined);
      assert.ok(profile.headers.etag);
    });
  });
}

describe('the cache of prepared answers', () => {
  const budgetMb = 1;
  const server = useTestServer('sqlite', { answerCacheMb: budgetMb });
  let courseId: number;

  before(async () => {
    const body = `<p>${'Ein langer Absatz über Zahlenreihen. '.repeat(400)}</p>`;
    const lines = ['key: gross', 'title: Gross', 'free: yes', 'children:'];
    const files: Record<string, string> = {};
    for (let t = 0; t < 40; t += 1) {
      lines.push(`  - topic: t${t}`, `    title: Thema ${t}`, `    body: t${t}.html`);
      files[`gross/t${t}.html`] = body;
    }
    files['gross/course.yml'] = `${lines.join('\n')}\n`;
    await importFiles(server.db, files);
    courseId = (await server.db.selectFrom('courses').select('id').executeTakeFirstOrThrow()).id;
  });

  it('answers a large tree alike in every encoding', async () => {
    const { token } = await server.signedIn();
    const ask = (encoding: string) =>
      server.app.inject({
        method: 'GET',
        url: treeUrl(courseId),
        headers: authed(token, { 'accept-encoding': encoding }),
      });
    const gzip = await ask('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    const br = await ask('gzip, br');
    assert.equal(br.headers['content-encoding'], 'br');
    const plain = await ask('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(gunzipSync(gzip.rawPayload).toString(), plain.body);
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), plain.body);
    const tree = plain.json<CourseTreeRoot>();
    assert.equal(tree.children.length, 40);
    assert.equal(new Set([gzip, br, plain].map((answer) => answer.headers.etag)).size, 1);
  });

  it('stays within its budget however many learners read a large tree', async () => {
    for (let learner = 0; learner < 6; learner += 1) {
      const { token } = await server.signedIn();
      for (const encoding of ['br', 'gzip', 'identity']) {
        const response = await server.app.inject({
          method: 'GET',
          url: treeUrl(courseId),
          headers: authed(token, { 'accept-encoding': encoding }),
        });
        assert.equal(response.statusCode, 200);
      }
      assert.ok(
        server.app.answers.bytes <= budgetMb * 1024 * 1024,
        `${server.app.answers.bytes} bytes held`,
      );
    }
    assert.ok(server.app.answers.size > 0, 'something is kept');
  });
});
