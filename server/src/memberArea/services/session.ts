// Who a token names: it must be well signed and unexpired, and its account must still exist and
// not have changed its password since the token was issued.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { issueToken, readToken, TokenError, type TokenFailure } from '../../domain/tokens.js';
import { findAccountById } from '../repository/accounts.js';

export type SessionFailure = TokenFailure | 'revoked';

export class SessionError extends Error {
  constructor(readonly reason: SessionFailure) {
    super(`session: ${reason}`);
  }
}

export async function accountOfToken(
  db: Kysely<Database>,
  secret: string,
  token: string,
): Promise<Account> {
  let claims;
  try {
    claims = await readToken(token, secret);
  } catch (error) {
    if (error instanceof TokenError) throw new SessionError(error.reason);
    throw error;
  }
  const account = await findAccountById(db, claims.accountId);
  if (!account || account.passwordVersion !== claims.passwordVersion) {
    throw new SessionError('revoked');
  }
  return account;
}

export function tokenFor(account: Account, secret: string, ttlSeconds: number): Promise<string> {
  return issueToken(
    { accountId: account.id, passwordVersion: account.passwordVersion },
    secret,
    ttlSeconds,
  );
}
