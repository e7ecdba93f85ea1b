// The progress write as the server made it before its statements were compiled once: three
// queries built with Kysely on every write, in a transaction of their own on both databases
// (begin, the node's kind, the progress upsert, the activity upsert, commit). The baseline of
// `progressWrites.ts`; it writes the same rows as `storeNodeProgress`.
import type {
  ProgressChange,
  storeNodeProgress,
} from '../../server/src/memberArea/repository/progress.js';

/** The server's database handle, as its repository functions take it. */
type Db = Parameters<typeof storeNodeProgress>[0];

export async function storeNodeProgressBuiltEachTime(
  db: Db,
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
    const values =
      node.kind === 'topic'
        ? { last_topic_id: change.nodeId, last_topic_at: now }
        : { last_test_id: change.nodeId, last_test_at: now };
    await trx
      .insertInto('activity')
      .values({ account_id: change.accountId, course_id: change.courseId, ...values })
      .onConflict((oc) => oc.columns(['account_id', 'course_id']).doUpdateSet(values))
      .execute();
    return node.kind;
  });
}
