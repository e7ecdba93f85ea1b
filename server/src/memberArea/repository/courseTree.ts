// All SQL of the course tree: the versions that label a prepared tree, the course's nodes, the
// learner's part, and the course facts the importer keeps.
import type { Kysely, Transaction } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce.js';
import type { Database } from '../../db/schema.js';
import type {
  LearnerTreeData,
  RootExtra,
  TreeCourseFacts,
  TreeNodeRow,
} from '../../domain/courseTree.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface TreeVersions {
  course: number;
  learner: number;
  /** The course's own facts, read with its version. */
  facts: TreeCourseFacts;
}

/**
 * The course's content version and the learner's version, read before anything they label, so
 * an answer is never older than its label.
 */
const treeVersionsQuery = compiledOnce(2, (db, accountId: number, courseId: number) =>
  db
    .selectFrom('course_facts')
    .innerJoin('courses', 'courses.id', 'course_facts.course_id')
    .select((eb) => [
      'course_facts.version as course',
      'courses.icon',
      'courses.is_free',
      eb
        .selectFrom('learner_versions')
        .select('learner_versions.version')
        .where('learner_versions.account_id', '=', accountId)
        .as('learner'),
    ])
    .where('course_facts.course_id', '=', courseId),
);

export async function treeVersions(
  db: Db,
  accountId: number,
  courseId: number,
): Promise<TreeVersions | null> {
  const [row] = await treeVersionsQuery(db, accountId, courseId);
  if (!row) return null;
  return {
    course: row.course,
    learner: row.learner ?? 0,
    facts: { id: courseId, icon: row.icon, isFree: row.is_free === 1 },
  };
}

export interface TreeContent {
  rows: TreeNodeRow[];
  extras: RootExtra[];
}

/** The course's nodes in reading order, and where root children are listed a second time. */
export async function loadTreeContent(db: Db, courseId: number): Promise<TreeContent> {
  const joined = await db
    .selectFrom('content_nodes')
    .leftJoin('course_root_extras as extra', (join) =>
      join.onRef('extra.node_id', '=', 'content_nodes.id').on('extra.course_id', '=', courseId),
    )
    .select([
      'content_nodes.id',
      'content_nodes.parent_id',
      'content_nodes.position',
      'content_nodes.kind',
      'content_nodes.key',
      'content_nodes.title',
      'content_nodes.introduction',
      'content_nodes.estimated_time',
      'content_nodes.post_image',
      'content_nodes.time_limit',
      'content_nodes.has_video',
      'extra.position as extra_position',
    ])
    .where('content_nodes.course_id', '=', courseId)
    .orderBy('content_nodes.position')
    .orderBy('content_nodes.id')
    .execute();
  const rows: TreeNodeRow[] = [];
  const extras: RootExtra[] = [];
  for (const { extra_position, ...row } of joined) {
    if (rows[rows.length - 1]?.id !== row.id) rows.push(row);
    if (extra_position !== null) extras.push({ node_id: row.id, position: extra_position });
  }
  return { rows, extras };
}

/** The learner's progress in the course, enrolment and notepad counts. */
export async function loadLearnerTree(
  db: Db,
  accountId: number,
  courseId: number,
): Promise<LearnerTreeData> {
  const [progress, notepad] = await Promise.all([
    db
      .selectFrom('node_progress')
      .select(['node_id', 'progress'])
      .where('account_id', '=', accountId)
      .where('course_id', '=', courseId)
      .execute(),
    db
      .selectFrom('notepad_entries')
      .select((eb) => [
        eb.fn.count<number>('question_id').as('questions'),
        eb.fn.count<number>('test_id').distinct().as('tests'),
        eb
          .selectFrom('enrolments')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .where('enrolments.account_id', '=', accountId)
          .where('enrolments.course_id', '=', courseId)
          .as('enrolled'),
      ])
      .where('account_id', '=', accountId)
      .where('course_id', '=', courseId)
      .executeTakeFirst(),
  ]);
  const questions = Number(notepad?.questions ?? 0);
  return {
    progress: new Map(progress.map((row) => [row.node_id, row.progress])),
    enrolled: Number(notepad?.enrolled ?? 0) > 0,
    notepad:
      questions > 0
        ? { numberOfQuestions: questions, numberOfTests: Number(notepad?.tests ?? 0) }
        : null,
  };
}

/**
 * Stores the course's topic and test counts and moves its content version on, so every process
 * prepares its tree and the course list again. Runs inside the import's transaction.
 */
export async function refreshCourseFacts(db: Db, courseId: number): Promise<void> {
  const counts = await db
    .selectFrom('content_nodes')
    .select((eb) => [
      eb.fn.sum<number>(eb.case().when('kind', '=', 'topic').then(1).else(0).end()).as('topics'),
      eb.fn.sum<number>(eb.case().when('kind', '=', 'test').then(1).else(0).end()).as('tests'),
    ])
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  const values = {
    topic_count: Number(counts?.topics ?? 0),
    test_count: Number(counts?.tests ?? 0),
  };
  await db
    .insertInto('course_facts')
    .values({ course_id: courseId, version: 1, ...values })
    .onConflict((oc) =>
      oc.column('course_id').doUpdateSet((eb) => ({
        ...values,
        version: eb('course_facts.version', '+', 1),
      })),
    )
    .execute();
}
