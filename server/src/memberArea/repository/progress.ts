// Progress and activity rows: one short transaction per change, upserts so that concurrent writes
// never lose one.
import type { Kysely, Transaction } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce.js';
import type { Database } from '../../db/schema.js';

export interface ProgressChange {
  accountId: number;
  courseId: number;
  nodeId: number;
  /** 1 done, 0 open; a test may store a share in between. */
  progress: number;
}

const ACTIVITY_COLUMNS = {
  topic: { id: 'last_topic_id', at: 'last_topic_at' },
  test: { id: 'last_test_id', at: 'last_test_at' },
} as const;

function activityUpsert(kind: 'topic' | 'test') {
  const { id, at } = ACTIVITY_COLUMNS[kind];
  return compiledOnce(4, (db, accountId: number, courseId: number, nodeId: number, time: number) =>
    db
      .insertInto('activity')
      .values({ account_id: accountId, course_id: courseId, [id]: nodeId, [at]: time })
      .onConflict((oc) =>
        oc.columns(['account_id', 'course_id']).doUpdateSet((eb) => ({
          [id]: eb.ref(`excluded.${id}`),
          [at]: eb.ref(`excluded.${at}`),
        })),
      ),
  );
}

const activityUpserts = { topic: activityUpsert('topic'), test: activityUpsert('test') };

/** Makes the node the account's last topic or last test of its course. */
export async function recordActivity(
  db: Kysely<Database> | Transaction<Database>,
  change: Omit<ProgressChange, 'progress'>,
  kind: 'topic' | 'test',
  at: number,
): Promise<void> {
  await activityUpserts[kind](db, change.accountId, change.courseId, change.nodeId, at);
}

const nodeKindQuery = compiledOnce(2, (db, nodeId: number, courseId: number) =>
  db
    .selectFrom('content_nodes')
    .select('kind')
    .where('id', '=', nodeId)
    .where('course_id', '=', courseId),
);

const progressUpsert = compiledOnce(
  5,
  (db, accountId: number, courseId: number, nodeId: number, progress: number, time: number) =>
    db
      .insertInto('node_progress')
      .values({
        account_id: accountId,
        course_id: courseId,
        node_id: nodeId,
        progress,
        updated_at: time,
      })
      .onConflict((oc) =>
        oc.columns(['account_id', 'node_id']).doUpdateSet((eb) => ({
          progress: eb.ref('excluded.progress'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      ),
);

/**
 * Stores the progress of a topic or test of the course and makes it the last one; gives back its
 * kind, or null (writing nothing) when the course has no such topic or test. The node is looked
 * up inside the transaction, so an import that removes it meanwhile cannot leave a progress row
 * behind it.
 */
export async function storeNodeProgress(
  db: Kysely<Database>,
  change: ProgressChange,
): Promise<'topic' | 'test' | null> {
  return db.transaction().execute(async (trx) => {
    const [node] = await nodeKindQuery(trx, change.nodeId, change.courseId);
    if (!node || (node.kind !== 'topic' && node.kind !== 'test')) return null;
    const now = Date.now();
    const { accountId, courseId, nodeId, progress } = change;
    await progressUpsert(trx, accountId, courseId, nodeId, progress, now);
    await activityUpserts[node.kind](trx, accountId, courseId, nodeId, now);
    return node.kind;
  });
}

export async function deleteCourseProgress(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
): Promise<void> {
  await db
    .deleteFrom('node_progress')
    .where('account_id', '=', accountId)
    .where('course_id', '=', courseId)
    .execute();
}
