import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { ContentNode, CourseTreeRoot, ProgressData } from '../src/domain/courseTree.js';
import { setNodeProgress } from '../src/memberArea/services/progress.js';
import { authed, useTestServer } from './support/app.js';
import { importFiles } from './support/content.js';
import { databaseKinds } from './support/database.js';

/** A lesson with a topic and a sub-lesson, a lesson of one topic, and a lesson without items. */
const NESTED = {
  'kurs/course.yml': `key: kurs
title: Kurs
free: yes
children:
  - lesson: aussen
    title: Außen
    children:
      - topic: a1
        title: A eins
      - lesson: innen
        title: Innen
        children:
          - topic: i1
            title: I eins
          - test: iq
            title: I Test
            questions: q.yml
  - lesson: einfach
    title: Einfach
    children:
      - topic: e1
        title: E eins
  - lesson: leer
    title: Leer
`,
  'kurs/q.yml': `questions:
  - key: f
    number: Wie viel ist 2 + 2?
    answer: 4
`,
};

function byTitle(node: ContentNode, title: string): ContentNode | undefined {
  if (node.title === title) return node;
  for (const child of node.children) {
    const found = byTitle(child, title);
    if (found) return found;
  }
  return undefined;
}

for (const kind of databaseKinds()) {
  describe(`course tree counters (${kind})`, () => {
    const server = useTestServer(kind);
    let ids: Record<string, number>;

    before(async () => {
      await importFiles(server.db, NESTED);
      const rows = await server.db.selectFrom('content_nodes').select(['id', 'key']).execute();
      ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
    });

    it('counts the lessons below a node, not the lesson itself', async () => {
      const { account, token } = await server.signedIn();
      await setNodeProgress(server.db, {
        accountId: account.id,
        courseId: ids.kurs!,
        nodeId: ids.e1!,
        progress: 1,
      });
      const response = await server.app.inject({
        method: 'GET',
        url: `/wp-json/memberarea/getCourseTree/${ids.kurs}`,
        headers: authed(token),
      });
      const root = response.json<CourseTreeRoot>();
      const cases: { title: string; counts: ProgressData }[] = [
        {
          title: 'Kurs',
          counts: { contentDone: 1, amountTopics: 3, amountTests: 1, amountLessons: 4 },
        },
        {
          title: 'Außen',
          counts: { contentDone: 0, amountTopics: 2, amountTests: 1, amountLessons: 1 },
        },
        {
          title: 'Innen',
          counts: { contentDone: 0, amountTopics: 1, amountTests: 1, amountLessons: 0 },
        },
        {
          title: 'Einfach',
          counts: { contentDone: 1, amountTopics: 1, amountTests: 0, amountLessons: 0 },
        },
        {
          title: 'Leer',
          counts: { contentDone: 0, amountTopics: 0, amountTests: 0, amountLessons: 0 },
        },
      ];
      for (const { title, counts } of cases) {
        assert.deepEqual(byTitle(root, title)?.progressData, counts, title);
      }
      assert.equal(byTitle(root, 'Einfach')?.progress, 1);
      assert.equal(byTitle(root, 'Leer')?.progress, 0);
    });
  });
}
