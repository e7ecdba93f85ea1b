// Progress and activity rows: one short transaction per change, upserts so that concurrent writes
// never lose one.
import { type Kysely, PostgresAdapter, sql, type Transaction } from 'kysely';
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
 * The whole write in one PostgreSQL statement, so one round trip and its own transaction: the
 * node's kind, the progress upsert and the activity upsert, which keeps the other kind's columns.
 * Gives the node's kind, or no row (writing nothing) when the course has no such topic or test.
 */
const progressStatement = compiledOnce(
  5,
  (db, accountId: number, courseId: number, nodeId: number, progress: number, time: number) => ({
    compile: () =>
      sql<{ kind: 'topic' | 'test' }>`
        with node as (
          select kind from content_nodes
          where id = ${nodeId} and course_id = ${courseId} and kind in ('topic', 'test')
        ), stored as (
          insert into node_progress (account_id, course_id, node_id, progress, updated_at)
          select ${accountId}::integer, ${courseId}::integer, ${nodeId}::integer,
            ${progress}::double precision, ${time}::bigint
          from node
          on conflict (account_id, node_id)
          do update set progress = excluded.progress, updated_at = excluded.updated_at
        ), recorded as (
          insert into activity
            (account_id, course_id, last_topic_id, last_topic_at, last_test_id, last_test_at)
          select ${accountId}::integer, ${courseId}::integer,
            case when kind = 'topic' then ${nodeId}::integer end,
            case when kind = 'topic' then ${time}::bigint end,
            case when kind = 'test' then ${nodeId}::integer end,
            case when kind = 'test' then ${time}::bigint end
          from node
          on conflict (account_id, course_id) do update set
            last_topic_id = coalesce(excluded.last_topic_id, activity.last_topic_id),
            last_topic_at = coalesce(excluded.last_topic_at, activity.last_topic_at),
            last_test_id = coalesce(excluded.last_test_id, activity.last_test_id),
            last_test_at = coalesce(excluded.last_test_at, activity.last_test_at)
        )
        select kind from node
      `.compile(db),
  }),
);

/**
 * Stores the progress of a topic or test of the course and makes it the last one; gives back its
 * kind, or null (writing nothing) when the course has no such topic or test. The node is looked
 * up in the same transaction as the writes. PostgreSQL runs it as one statement; SQLite, where a
 * statement costs no round trip, as a transaction of three.
 */
export async function storeNodeProgress(
  db: Kysely<Database>,
  change: ProgressChange,
): Promise<'topic' | 'test' | null> {
  const { accountId, courseId, nodeId, progress } = change;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const [row] = await progressStatement(db, accountId, courseId, nodeId, progress, Date.now());
    return row?.kind ?? null;
  }
  return db.transaction().execute(async (trx) => {
    const [node] = await nodeKindQuery(trx, nodeId, courseId);
    if (!node || (node.kind !== 'topic' && node.kind !== 'test')) return null;
    const now = Date.now();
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
