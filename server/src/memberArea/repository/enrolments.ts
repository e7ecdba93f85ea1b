import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

async function enrol(db: Kysely<Database>, accountId: number, courseIds: number[]): Promise<void> {
  if (courseIds.length === 0) return;
  const now = Date.now();
  await db
    .insertInto('enrolments')
    .values(courseIds.map((course_id) => ({ account_id: accountId, course_id, created_at: now })))
    .onConflict((oc) => oc.columns(['account_id', 'course_id']).doNothing())
    .execute();
}

/** Enrols in the courses of one product named by their keys; gives back the keys not found. */
export async function enrolByCourseKeys(
  db: Kysely<Database>,
  accountId: number,
  productId: number,
  keys: string[],
): Promise<string[]> {
  if (keys.length === 0) return [];
  const rows = await db
    .selectFrom('courses')
    .select(['id', 'key'])
    .where('product_id', '=', productId)
    .where('key', 'in', keys)
    .execute();
  await enrol(
    db,
    accountId,
    rows.map((row) => row.id),
  );
  const found = new Set(rows.map((row) => row.key));
  return keys.filter((key) => !found.has(key));
}
