// All SQL of the request limits: one row per limit and key (a bucket) for its current window.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../../db/schema.js';

export interface Count {
  hits: number;
  windowEndsAt: number;
}

/**
 * Counts one request in the bucket's current window, or starts a new window of `windowMs` if the
 * last one has ended, and answers the count so far: one statement, so that requests counted at
 * the same moment by several processes are each counted once.
 */
export async function countHit(
  db: Kysely<Database>,
  bucket: string,
  windowMs: number,
  now: number,
): Promise<Count> {
  const windowEnd = now + windowMs;
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ bucket, hits: 1, window_ends_at: windowEnd })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limit_hits.window_ends_at <= ${now} THEN 1 ELSE rate_limit_hits.hits + 1 END`,
        window_ends_at: sql<number>`CASE WHEN rate_limit_hits.window_ends_at <= ${now} THEN ${windowEnd} ELSE rate_limit_hits.window_ends_at END`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), windowEndsAt: Number(row.window_ends_at) };
}

/** Removes the buckets whose windows ended before `now`. */
export async function deleteEndedWindows(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('rate_limit_hits').where('window_ends_at', '<', now).execute();
}

export async function deleteBucket(db: Kysely<Database>, bucket: string): Promise<void> {
  await db.deleteFrom('rate_limit_hits').where('bucket', '=', bucket).execute();
}

/** Keeps a bucket until `until` (a fact remembered for a while rather than a count). */
export async function holdBucket(
  db: Kysely<Database>,
  bucket: string,
  until: number,
): Promise<void> {
  await db
    .insertInto('rate_limit_hits')
    .values({ bucket, hits: 1, window_ends_at: until })
    .onConflict((oc) => oc.column('bucket').doUpdateSet({ window_ends_at: until }))
    .execute();
}

/** Whether a bucket is kept beyond `now`. */
export async function isBucketHeld(
  db: Kysely<Database>,
  bucket: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('rate_limit_hits')
    .select('bucket')
    .where('bucket', '=', bucket)
    .where('window_ends_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}
