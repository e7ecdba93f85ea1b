// All SQL of a content import: course roots, their nodes and questions, matched by key, and the
// repeated items of a course's root. The import runs in one transaction (`inOneTransaction`).
import type { Kysely, Transaction } from 'kysely';
import type { ContentNodeRow, Database, QuestionRow } from '../../db/schema.js';

type Trx = Transaction<Database>;

/** A node's own content, as the import writes it. */
export type NodeValues = Pick<
  ContentNodeRow,
  'kind' | 'title' | 'introduction' | 'estimated_time' | 'post_image' | 'time_limit' | 'has_video'
>;

/** A course's own facts beside its root node. */
export interface CourseRootValues {
  key: string;
  title: string;
  introduction: string;
  estimatedTime: number;
  image: string;
  position: number;
  productId: number;
  isFree: boolean;
  icon: string;
}

export type QuestionValues = Pick<
  QuestionRow,
  'position' | 'kind' | 'prompt' | 'options' | 'answer' | 'explanation'
>;

/** Runs the work in one transaction: all of it is written, or nothing. */
export function inOneTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(work);
}

export async function productIdsByTag(trx: Trx): Promise<Map<string, number>> {
  const rows = await trx.selectFrom('products').select(['id', 'tag']).execute();
  return new Map(rows.map((row) => [row.tag, row.id]));
}

/** Writes the course's root node and facts, under the id it has if its key is known; its id. */
export async function upsertCourseRoot(trx: Trx, course: CourseRootValues): Promise<number> {
  const existing = await trx
    .selectFrom('courses')
    .select('id')
    .where('key', '=', course.key)
    .executeTakeFirst();
  const root = {
    kind: 'course' as const,
    key: course.key,
    title: course.title,
    introduction: course.introduction,
    estimated_time: course.estimatedTime,
    post_image: course.image,
    time_limit: null,
    has_video: 0,
    position: course.position,
  };
  const facts = {
    product_id: course.productId,
    position: course.position,
    is_free: course.isFree ? 1 : 0,
    icon: course.icon,
  };
  if (existing) {
    await trx.updateTable('content_nodes').set(root).where('id', '=', existing.id).execute();
    await trx.updateTable('courses').set(facts).where('id', '=', existing.id).execute();
    return existing.id;
  }
  const { id } = await trx
    .insertInto('content_nodes')
    .values({ ...root, course_id: null, parent_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.updateTable('content_nodes').set({ course_id: id }).where('id', '=', id).execute();
  await trx
    .insertInto('courses')
    .values({ id, key: course.key, ...facts })
    .execute();
  return id;
}

/** The ids of the course's nodes by key, with or without its root. */
export async function nodeIdsByKey(
  trx: Trx,
  courseId: number,
  withRoot: boolean,
): Promise<Map<string, number>> {
  let query = trx
    .selectFrom('content_nodes')
    .select(['id', 'key'])
    .where('course_id', '=', courseId);
  if (!withRoot) query = query.where('id', '!=', courseId);
  const rows = await query.execute();
  return new Map(rows.map((row) => [row.key, row.id]));
}

export async function insertNode(
  trx: Trx,
  courseId: number,
  key: string,
  values: NodeValues & { parent_id: number; position: number },
): Promise<number> {
  const { id } = await trx
    .insertInto('content_nodes')
    .values({ ...values, course_id: courseId, key })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateNode(
  trx: Trx,
  id: number,
  values: NodeValues & { parent_id: number; position: number },
): Promise<void> {
  await trx.updateTable('content_nodes').set(values).where('id', '=', id).execute();
}

export async function deleteNodes(trx: Trx, ids: number[]): Promise<void> {
  if (ids.length > 0) await trx.deleteFrom('content_nodes').where('id', 'in', ids).execute();
}

/** The ids of the test's questions by key. */
export async function questionIdsByKey(trx: Trx, testId: number): Promise<Map<string, number>> {
  const rows = await trx
    .selectFrom('questions')
    .select(['id', 'key'])
    .where('test_id', '=', testId)
    .execute();
  return new Map(rows.map((row) => [row.key, row.id]));
}

export async function insertQuestion(
  trx: Trx,
  testId: number,
  key: string,
  values: QuestionValues,
): Promise<void> {
  await trx
    .insertInto('questions')
    .values({ ...values, test_id: testId, key })
    .execute();
}

export async function updateQuestion(trx: Trx, id: number, values: QuestionValues): Promise<void> {
  await trx.updateTable('questions').set(values).where('id', '=', id).execute();
}

export async function deleteQuestions(trx: Trx, ids: number[]): Promise<void> {
  if (ids.length > 0) await trx.deleteFrom('questions').where('id', 'in', ids).execute();
}

/** Sets the course root's repeated items: node ids in their positions among the root's items. */
export async function replaceRootExtras(
  trx: Trx,
  courseId: number,
  extras: { nodeId: number; position: number }[],
): Promise<void> {
  await trx.deleteFrom('course_root_extras').where('course_id', '=', courseId).execute();
  for (const { nodeId, position } of extras) {
    await trx
      .insertInto('course_root_extras')
      .values({ course_id: courseId, node_id: nodeId, position })
      .execute();
  }
}
