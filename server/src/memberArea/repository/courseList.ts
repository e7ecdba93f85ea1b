// All SQL of the course list: the versions that label a prepared list and what a list is built
// from. No query reads a course's nodes, so the list costs the same whatever the courses hold.
import { type Kysely, sql } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce.js';
import type { Database, NodeKind } from '../../db/schema.js';

export interface CourseFacts {
  version: number;
  topics: number;
  tests: number;
}

export interface ListVersions {
  learner: number;
  /** Facts of every course of the product, by course id. */
  courses: Map<number, CourseFacts>;
}

const listVersionsQuery = compiledOnce(2, (db, accountId: number, productId: number) =>
  db
    .selectFrom('course_facts')
    .innerJoin('courses', 'courses.id', 'course_facts.course_id')
    .select((eb) => [
      'course_facts.course_id',
      'course_facts.version',
      'course_facts.topic_count',
      'course_facts.test_count',
      eb
        .selectFrom('learner_versions')
        .select('learner_versions.version')
        .where('learner_versions.account_id', '=', accountId)
        .as('learner'),
    ])
    .where('courses.product_id', '=', productId),
);

/** The learner's version and the version and counts of each course of the product. */
export async function listVersions(
  db: Kysely<Database>,
  accountId: number,
  productId: number,
): Promise<ListVersions> {
  const rows = await listVersionsQuery(db, accountId, productId);
  let learnerVersion = rows[0]?.learner ?? null;
  if (rows.length === 0) {
    const row = await db
      .selectFrom('learner_versions')
      .select('version')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    learnerVersion = row?.version ?? null;
  }
  return {
    learner: learnerVersion ?? 0,
    courses: new Map(
      rows.map((row) => [
        row.course_id,
        { version: row.version, topics: row.topic_count, tests: row.test_count },
      ]),
    ),
  };
}

/** Per course: the learner's finished topics and tests. */
export async function finishedCounts(
  db: Kysely<Database>,
  accountId: number,
  courseIds: number[],
): Promise<Map<number, number>> {
  if (courseIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('node_progress')
    .innerJoin('content_nodes', 'content_nodes.id', 'node_progress.node_id')
    .select((eb) => ['node_progress.course_id', eb.fn.countAll<number>().as('done')])
    .where('node_progress.account_id', '=', accountId)
    .where('node_progress.course_id', 'in', courseIds)
    .where('node_progress.progress', '=', 1)
    .where('content_nodes.kind', 'in', ['topic', 'test'])
    .groupBy('node_progress.course_id')
    .execute();
  return new Map(rows.map((row) => [row.course_id, Number(row.done)]));
}

export interface LessonRow {
  id: number;
  course_id: number | null;
  title: string;
}

/** The lessons right below each course's root, in reading order. */
export async function rootLessons(db: Kysely<Database>, courseIds: number[]): Promise<LessonRow[]> {
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('content_nodes')
    .select(['id', 'course_id', 'title'])
    .where('parent_id', 'in', courseIds)
    .where('kind', '=', 'lesson')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export interface ActivityRow {
  course_id: number;
  last_topic_id: number | null;
  last_topic_at: number | null;
  last_test_id: number | null;
  last_test_at: number | null;
}

export async function activityRows(
  db: Kysely<Database>,
  accountId: number,
  courseIds: number[],
): Promise<ActivityRow[]> {
  if (courseIds.length === 0) return [];
  return db
    .selectFrom('activity')
    .select(['course_id', 'last_topic_id', 'last_topic_at', 'last_test_id', 'last_test_at'])
    .where('account_id', '=', accountId)
    .where('course_id', 'in', courseIds)
    .execute();
}

export interface ChainRow {
  start_id: number;
  id: number;
  parent_id: number | null;
  course_id: number | null;
  kind: NodeKind;
  title: string;
  post_image: string;
  depth: number;
}

/** Deepest lessons a chain climbs; content is far shallower. */
const MAX_DEPTH = 64;

/**
 * Each given node and its ancestors up to the nearest lesson, ordered by node and depth (the
 * node itself at depth 0).
 */
export async function ancestorChains(db: Kysely<Database>, nodeIds: number[]): Promise<ChainRow[]> {
  if (nodeIds.length === 0) return [];
  const result = await sql<ChainRow>`
    with recursive chain (start_id, id, parent_id, course_id, kind, title, post_image, depth) as (
      select id, id, parent_id, course_id, kind, title, post_image, 0
      from content_nodes where id in (${sql.join(nodeIds)})
      union all
      select chain.start_id, n.id, n.parent_id, n.course_id, n.kind, n.title, n.post_image,
        chain.depth + 1
      from content_nodes n join chain on n.id = chain.parent_id
      where chain.depth < ${MAX_DEPTH} and (chain.depth = 0 or chain.kind <> 'lesson')
    )
    select start_id, id, parent_id, course_id, kind, title, post_image, depth
    from chain order by start_id, depth
  `.execute(db);
  return result.rows.map((row) => ({ ...row, depth: Number(row.depth) }));
}

/** The learner's progress on the given nodes. */
export async function nodeProgress(
  db: Kysely<Database>,
  accountId: number,
  nodeIds: number[],
): Promise<Map<number, number>> {
  if (nodeIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('node_progress')
    .select(['node_id', 'progress'])
    .where('account_id', '=', accountId)
    .where('node_id', 'in', nodeIds)
    .execute();
  return new Map(rows.map((row) => [row.node_id, row.progress]));
}
