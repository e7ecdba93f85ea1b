import assert from 'node:assert/strict';
import { truncateSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { ContentError } from '../src/content/errors.js';
import { CONTENT_LIMITS } from '../src/content/files.js';
import { importContent } from '../src/content/importer.js';
import { type LoadedChild, loadContent } from '../src/content/load.js';
import type { Database } from '../src/db/schema.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { setNodeProgress } from '../src/memberArea/services/progress.js';
import { makeAccount } from './support/app.js';
import { FIXTURE, type Files, importFiles, QUESTIONS, writeContent } from './support/content.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

async function nodeIds(db: Kysely<Database>) {
  const rows = await db.selectFrom('content_nodes').select(['id', 'key']).execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.id]));
}

for (const kind of databaseKinds()) {
  describe(`content import (${kind})`, () => {
    let database: TestDatabase;

    before(async () => {
      database = await openTestDatabase(kind);
      await ensureProducts(database.db, ['vesk', 'other']);
    });
    after(() => database.drop());

    it('creates courses, nodes, questions and pictures', async () => {
      const summaries = await importFiles(database.db, FIXTURE);
      assert.deepEqual(
        summaries.map(({ course, created, updated, removed }) => ({
          course,
          created,
          updated,
          removed,
        })),
        [
          { course: 'kurs-a', created: 6, updated: 0, removed: 0 },
          { course: 'kurs-b', created: 2, updated: 0, removed: 0 },
          { course: 'kurs-c', created: 1, updated: 0, removed: 0 },
        ],
      );
      const questions = await database.db
        .selectFrom('questions')
        .selectAll()
        .orderBy('position')
        .execute();
      assert.deepEqual(
        questions.map(({ kind, prompt, options, answer }) => ({ kind, prompt, options, answer })),
        [
          { kind: 'single', prompt: 'Wie viel ist 1 + 1?', options: '["1","2"]', answer: '1' },
          {
            kind: 'number',
            prompt: 'Wie viel ist 10 / 4?',
            options: '[]',
            answer: '{"value":2.5,"tolerance":0.01}',
          },
        ],
      );
      const media = await database.db
        .selectFrom('media_files')
        .select(['path', 'content_type'])
        .execute();
      assert.deepEqual(media, [{ path: 'a.png', content_type: 'image/png' }]);
    });

    it('updates by key and keeps the progress of nodes that stay', async () => {
      const before = await nodeIds(database.db);
      const learner = await makeAccount(database.db);
      const courseId = before['kurs-a']!;
      for (const key of ['t1', 't2', 't3']) {
        await setNodeProgress(database.db, {
          accountId: learner.id,
          courseId,
          nodeId: before[key]!,
          progress: 1,
        });
      }
      const changed: Files = {
        ...FIXTURE,
        'kurs-a/course.yml': FIXTURE['kurs-a/course.yml']!.replace(
          'title: Thema 1',
          'title: Thema eins',
        ).replace(
          /  - lesson: l2\n    title: Lektion 2\n    children:\n      - topic: t3\n        title: Thema 3\n        body: t3.html\n/,
          '',
        ),
        'kurs-a/q1.yml': QUESTIONS.replace('Wie viel ist 1 + 1?', 'Was ergibt 1 + 1?'),
      };
      const [summary] = await importFiles(database.db, changed);
      assert.deepEqual(
        { ...summary, courseId: 0 },
        { course: 'kurs-a', courseId: 0, created: 0, updated: 4, removed: 2 },
      );
      const after = await nodeIds(database.db);
      for (const key of ['kurs-a', 'l1', 't1', 'q1', 't2'])
        assert.equal(after[key], before[key], key);
      assert.equal(after.t3, undefined);
      const progress = await database.db
        .selectFrom('node_progress')
        .select('node_id')
        .where('account_id', '=', learner.id)
        .orderBy('node_id')
        .execute();
      assert.deepEqual(
        progress.map((row) => row.node_id),
        [before.t1, before.t2].sort((a, b) => a! - b!),
      );
      const title = await database.db
        .selectFrom('content_nodes')
        .select('title')
        .where('id', '=', before.t1!)
        .executeTakeFirstOrThrow();
      assert.equal(title.title, 'Thema eins');
      const question = await database.db
        .selectFrom('questions')
        .select(['prompt'])
        .where('key', '=', 'eins')
        .executeTakeFirstOrThrow();
      assert.equal(question.prompt, 'Was ergibt 1 + 1?');
    });

    it('removes the pictures its folder no longer holds, and only those of its courses', async () => {
      const paths = async () =>
        (await database.db.selectFrom('media_files').select('path').orderBy('path').execute()).map(
          (row) => row.path,
        );
      const other = {
        'kurs-m/course.yml': 'key: kurs-m\nproduct: vesk\ntitle: M\n',
        'media/m.png': 'M',
      };
      await importFiles(database.db, { ...FIXTURE, 'media/b.png': 'B', 'media/sub/c.png': 'C' });
      await importFiles(database.db, other);
      // As stored before pictures knew their import.
      await database.db
        .insertInto('media_files')
        .values({
          path: 'alt.png',
          content_type: 'image/png',
          body: Buffer.from('A'),
          updated_at: 0,
          course_keys: null,
        })
        .execute();
      assert.deepEqual(await paths(), ['a.png', 'alt.png', 'b.png', 'm.png', 'sub/c.png']);

      const { media } = await importContent(database.db, loadContent(writeContent(FIXTURE)));
      assert.deepEqual(media, { saved: 1, removed: 3 });
      assert.deepEqual(await paths(), ['a.png', 'm.png']);
    });

    it('reads each picture as it stores it, and refuses one that changed since loading', async () => {
      const root = writeContent({ ...FIXTURE, 'media/gross.png': 'klein' });
      const content = loadContent(root);
      const stored = await database.db
        .selectFrom('media_files')
        .select('path')
        .orderBy('path')
        .execute();
      truncateSync(join(root, 'media/gross.png'), CONTENT_LIMITS.mediaBytes + 1);
      await assert.rejects(importContent(database.db, content), (error: unknown) => {
        assert.ok(error instanceof ContentError, String(error));
        assert.equal(`${error.file}:${error.line}`, 'media/gross.png:1');
        assert.match(error.reason, /larger than 20 MB/);
        return true;
      });
      assert.deepEqual(
        await database.db.selectFrom('media_files').select('path').orderBy('path').execute(),
        stored,
        'nothing was written',
      );
    });

    it('imports nothing when one course does not read', async () => {
      const before = await database.db.selectFrom('content_nodes').select('id').execute();
      await assert.rejects(
        importFiles(database.db, {
          ...FIXTURE,
          'kurs-d/course.yml': 'key: kurs-d\nproduct: fremd\ntitle: D\n',
        }),
        /kurs-d\/course\.yml:2: the product "fremd"/,
      );
      const after = await database.db.selectFrom('content_nodes').select('id').execute();
      assert.equal(after.length, before.length);
    });
  });
}

describe('content that does not read', () => {
  const course = (body: string) => ({
    'k/course.yml': body,
    'k/t.html': '<p>x</p>',
    'k/q.yml': QUESTIONS,
  });
  const cases: { name: string; files: Files; file: string; line: number; reason: RegExp }[] = [
    {
      name: 'a tab',
      files: course('key: k\ntitle: K\nchildren:\n\t- topic: t\n'),
      file: 'k/course.yml',
      line: 4,
      reason: /tabs/,
    },
    {
      name: 'no title',
      files: course('key: k\n'),
      file: 'k/course.yml',
      line: 1,
      reason: /needs "title"/,
    },
    {
      name: 'a bad key',
      files: course('key: Groß\ntitle: K\n'),
      file: 'k/course.yml',
      line: 1,
      reason: /no valid key/,
    },
    {
      name: 'an unknown name',
      files: course('key: k\ntitle: K\nchildren:\n  - topic: t\n    titel: T\n'),
      file: 'k/course.yml',
      line: 5,
      reason: /unknown name "titel"/,
    },
    {
      name: 'an unknown kind',
      files: course('key: k\ntitle: K\nchildren:\n  - chapter: c\n    title: C\n'),
      file: 'k/course.yml',
      line: 4,
      reason: /starts with/,
    },
    {
      name: 'a missing body file',
      files: course(
        'key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n    body: fehlt.html\n',
      ),
      file: 'k/course.yml',
      line: 4,
      reason: /does not exist/,
    },
    {
      name: 'a body outside the folder',
      files: course(
        'key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n    body: ../../etc/passwd\n',
      ),
      file: 'k/course.yml',
      line: 4,
      reason: /outside/,
    },
    {
      name: 'a key used twice',
      files: course(
        'key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n  - topic: t\n    title: U\n',
      ),
      file: 'k/course.yml',
      line: 6,
      reason: /used twice/,
    },
    {
      name: 'a repeat of an unknown item',
      files: course('key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n  - repeat: u\n'),
      file: 'k/course.yml',
      line: 6,
      reason: /names no item/,
    },
    {
      name: 'a bad time',
      files: course(
        'key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n    estimatedTime: lang\n',
      ),
      file: 'k/course.yml',
      line: 6,
      reason: /must be a time/,
    },
    {
      name: 'a question with a wrong answer number',
      files: {
        ...course('key: k\ntitle: K\nchildren:\n  - test: q\n    title: Q\n    questions: q.yml\n'),
        'k/q.yml':
          'questions:\n  - key: a\n    single: Frage?\n    options:\n      - ja\n      - nein\n    correct: 3\n',
      },
      file: 'k/q.yml',
      line: 7,
      reason: /1 to 2/,
    },
    {
      name: 'a single-choice question with two answers',
      files: {
        ...course('key: k\ntitle: K\nchildren:\n  - test: q\n    title: Q\n    questions: q.yml\n'),
        'k/q.yml':
          'questions:\n  - key: a\n    single: Frage?\n    options:\n      - ja\n      - nein\n    correct: 1, 2\n',
      },
      file: 'k/q.yml',
      line: 7,
      reason: /exactly one/,
    },
    {
      name: 'a number question without a number',
      files: {
        ...course('key: k\ntitle: K\nchildren:\n  - test: q\n    title: Q\n    questions: q.yml\n'),
        'k/q.yml': 'questions:\n  - key: a\n    number: Wie viel?\n    answer: viel\n',
      },
      file: 'k/q.yml',
      line: 4,
      reason: /must be a number/,
    },
    {
      name: 'an SVG course icon',
      files: course('key: k\ntitle: K\nicon: icons/k.svg\n'),
      file: 'k/course.yml',
      line: 3,
      reason: /cannot draw SVG/,
    },
    {
      name: 'an SVG card picture behind a query',
      files: course(
        'key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n    image: https://cdn.example/t.SVG?v=2\n',
      ),
      file: 'k/course.yml',
      line: 6,
      reason: /cannot draw SVG/,
    },
    {
      name: 'a reference to an unknown node',
      files: {
        ...course('key: k\ntitle: K\nchildren:\n  - topic: t\n    title: T\n    body: t.html\n'),
        'k/t.html': '<p>a</p>\n<div id="testtrainer" data-value="{{NODE_ID:fehlt}}"></div>',
      },
      file: 'k/t.html',
      line: 2,
      reason: /names no item/,
    },
  ];
  for (const { name, files, file, line, reason } of cases) {
    it(`names the file and line of ${name}`, () => {
      const root = writeContent(files);
      assert.throws(
        () => loadContent(root),
        (error: unknown) => {
          assert.ok(error instanceof ContentError, String(error));
          assert.equal(error.file, file);
          assert.equal(error.line, line, error.message);
          assert.match(error.reason, reason);
          return true;
        },
      );
    });
  }

  it('reads the demo content', () => {
    const content = loadContent(new URL('../content', import.meta.url).pathname);
    assert.ok(content.courses.length >= 3);
    assert.ok(content.courses.filter((c) => c.free).length >= 2);
    const media = new Set(content.media.map((file) => file.path));
    const pictures = (children: LoadedChild[]): string[] =>
      children.flatMap((child) =>
        child.kind === 'repeat' ? [] : [child.image, ...pictures(child.children)],
      );
    for (const course of content.courses) {
      for (const picture of [course.icon, course.image, ...pictures(course.children)]) {
        assert.ok(media.has(picture), `${course.key}: ${picture} is no file of media/`);
      }
    }
  });
});
