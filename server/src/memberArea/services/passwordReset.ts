// Lost passwords: single-use reset tokens that expire, stored only as SHA-256 hashes.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  claimReset,
  endOpenResets,
  findUsableReset,
  insertReset,
} from '../repository/passwordResets.js';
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
  await insertReset(db, {
    accountId: account.id,
    tokenHash: hashOf(token),
    expiresAt: now + RESET_VALIDITY_MS,
    createdAt: now,
  });
  return { token, email: account.email };
}

export async function isResetTokenUsable(db: Kysely<Database>, token: string, now = Date.now()) {
  return (await findUsableReset(db, hashOf(token), now)) !== undefined;
}

/** Sets the new password if the token is still good; every older token of the account ends too. */
export async function resetPassword(
  db: Kysely<Database>,
  token: string,
  password: string,
  now = Date.now(),
): Promise<boolean> {
  const reset = await findUsableReset(db, hashOf(token), now);
  if (!reset || !(await claimReset(db, reset.id, now))) return false;
  await setPassword(db, reset.accountId, password);
  await endOpenResets(db, reset.accountId, now);
  return true;
}
