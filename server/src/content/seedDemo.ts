// The embedded default's first start: the demo courses, the demo accounts, and some progress,
// activity and notepad entries so that the dashboard has something to continue with.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { enrolByCourseKeys } from '../memberArea/repository/enrolments.js';
import { createDemoAccounts, type DemoAccounts } from '../memberArea/services/demoAccounts.js';
import { starQuestion } from '../memberArea/services/notepad.js';
import { recordActivity, setNodeProgress } from '../memberArea/services/progress.js';
import { importContent } from './importer.js';
import { loadContent } from './load.js';

const ENROLLED_COURSE = 'mathe-logik';
const DONE = [
  'allgemeinwissen/vorbereitung',
  'allgemeinwissen/grundgesetz',
  'allgemeinwissen/staat-test',
  'mathe-logik/prozentrechnung',
];
const LAST_TOPIC = 'mathe-logik/dreisatz';
const LAST_TEST = 'mathe-logik/mathe-test';
const STARRED = [
  'allgemeinwissen/staat-test/kanzlerwahl',
  'allgemeinwissen/staat-test/ewigkeitsklausel',
  'mathe-logik/mathe-test/durchschnitt',
];

async function nodeOf(db: Kysely<Database>, path: string) {
  const [courseKey, nodeKey] = path.split('/');
  return db
    .selectFrom('content_nodes as node')
    .innerJoin('courses', 'courses.id', 'node.course_id')
    .select(['node.id', 'node.course_id as courseId'])
    .where('courses.key', '=', courseKey!)
    .where('node.key', '=', nodeKey!)
    .executeTakeFirstOrThrow();
}

export async function seedDemo(
  db: Kysely<Database>,
  contentDir: string,
  productTag: string,
  password: string | undefined,
): Promise<DemoAccounts> {
  await importContent(db, loadContent(contentDir));
  const demo = await createDemoAccounts(db, productTag, password);
  const accountId = demo.learner.id;
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('tag', '=', productTag)
    .executeTakeFirstOrThrow();
  await enrolByCourseKeys(db, accountId, product.id, [ENROLLED_COURSE]);
  for (const path of DONE) {
    const node = await nodeOf(db, path);
    await setNodeProgress(db, {
      accountId,
      courseId: node.courseId!,
      nodeId: node.id,
      progress: 1,
    });
  }
  // Later than the progress writes above, so these two are the ones to continue with.
  const now = Date.now() + 1;
  const topic = await nodeOf(db, LAST_TOPIC);
  await recordActivity(
    db,
    { accountId, courseId: topic.courseId!, nodeId: topic.id },
    'topic',
    now,
  );
  const test = await nodeOf(db, LAST_TEST);
  await recordActivity(db, { accountId, courseId: test.courseId!, nodeId: test.id }, 'test', now);
  for (const path of STARRED) {
    const [courseKey, testKey, questionKey] = path.split('/');
    const node = await nodeOf(db, `${courseKey}/${testKey}`);
    const question = await db
      .selectFrom('questions')
      .select('id')
      .where('test_id', '=', node.id)
      .where('key', '=', questionKey!)
      .executeTakeFirstOrThrow();
    await starQuestion(db, accountId, question.id);
  }
  return demo;
}
