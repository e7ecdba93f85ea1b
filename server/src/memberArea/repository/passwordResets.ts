// Rows of lost-password reset tokens, kept only as hashes.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

export async function insertReset(
  db: Kysely<Database>,
  values: { accountId: number; tokenHash: string; expiresAt: number; createdAt: number },
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      account_id: values.accountId,
      token_hash: values.tokenHash,
      expires_at: values.expiresAt,
      used_at: null,
      created_at: values.createdAt,
    })
    .execute();
}

export async function findUsableReset(db: Kysely<Database>, tokenHash: string, now: number) {
  return db
    .selectFrom('password_resets')
    .select(['id', 'account_id as accountId'])
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Marks one reset used; false when another request used it first. */
export async function claimReset(
  db: Kysely<Database>,
  resetId: number,
  now: number,
): Promise<boolean> {
  const claimed = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('id', '=', resetId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

export async function endOpenResets(
  db: Kysely<Database>,
  accountId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('account_id', '=', accountId)
    .where('used_at', 'is', null)
    .execute();
}
