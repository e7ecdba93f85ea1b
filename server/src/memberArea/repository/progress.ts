// Progress and activity rows: one short transaction per change, upserts so that concurrent writes
// never lose one.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema.js';

export interface ProgressChange {
  accountId: number;
  courseId: number;
  nodeId: number;
  /** 1 done, 0 open; a test may store a share in between. */
  progress: number;
}

/** Makes the node the account's last topic or last test of its course. */
export async function recordActivity(
  db: Kysely<Database> | Transaction<Database>,
  change: Omit<ProgressChange, 'progress'>,
  kind: 'topic' | 'test',
  at: number,
): Promise<void> {
  const values =
    kind === 'topic'
      ? { last_topic_id: change.nodeId, last_topic_at: at }
      : { last_test_id: change.nodeId, last_test_at: at };
  await db
    .insertInto('activity')
    .values({ account_id: change.accountId, course_id: change.courseId, ...values })
    .onConflict((oc) => oc.columns(['account_id', 'course_id']).doUpdateSet(values))
    .execute();
}

/**
 * Stores the progress of a topic or test of the course and makes it the last one; gives back its
 * kind, or null (writing nothing) when the course has no such topic or test.
 */
export async function storeNodeProgress(
  db: Kysely<Database>,
  change: ProgressChange,
): Promise<'topic' | 'test' | null> {
  return db.transaction().execute(async (trx) => {
    const node = await trx
      .selectFrom('content_nodes')
      .select('kind')
      .where('id', '=', change.nodeId)
      .where('course_id', '=', change.courseId)
      .executeTakeFirst();
    if (!node || (node.kind !== 'topic' && node.kind !== 'test')) return null;
    const now = Date.now();
    await trx
      .insertInto('node_progress')
      .values({
        account_id: change.accountId,
        course_id: change.courseId,
        node_id: change.nodeId,
        progress: change.progress,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'node_id'])
          .doUpdateSet({ progress: change.progress, updated_at: now }),
      )
      .execute();
    await recordActivity(trx, change, node.kind, now);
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
