// Lost passwords: single-use reset tokens that expire, stored only as SHA-256 hashes.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findAccountByEmail, setPassword } from './accounts.js';

export const RESET_VALIDITY_MS = 60 * 60 * 1000;

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new reset token for the address, or null when no account has it. */
export async function createResetToken(
  db: Kysely<Database>,
  email: string,
  now = Date.now(),
): Promise<{ token: string; email: string } | null> {
  const account = await findAccountByEmail(db, email);
  if (!account) return null;
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('password_resets')
    .values({
      account_id: account.id,
      token_hash: hashOf(token),
      expires_at: now + RESET_VALIDITY_MS,
      used_at: null,
      created_at: now,
    })
    .execute();
  return { token, email: account.email };
}

async function usableReset(db: Kysely<Database>, token: string, now: number) {
  return db
    .selectFrom('password_resets')
    .select(['id', 'account_id'])
    .where('token_hash', '=', hashOf(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

export async function isResetTokenUsable(db: Kysely<Database>, token: string, now = Date.now()) {
  return (await usableReset(db, token, now)) !== undefined;
}

/** Sets the new password if the token is still good; every older token of the account ends too. */
export async function resetPassword(
  db: Kysely<Database>,
  token: string,
  password: string,
  now = Date.now(),
): Promise<boolean> {
  const reset = await usableReset(db, token, now);
  if (!reset) return false;
  const claimed = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('id', '=', reset.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  await setPassword(db, reset.account_id, password);
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('account_id', '=', reset.account_id)
    .where('used_at', 'is', null)
    .execute();
  return true;
}
