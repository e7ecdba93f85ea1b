// Who a token names: it must be well signed and unexpired, and its account must still exist and
// not have changed its password since the token was issued.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { issueToken, readToken, TokenError, type TokenFailure } from '../../domain/tokens.js';
import {
  type AccountInProduct,
  type CourseVersion,
  findAccountById,
  type VersionsRead,
  findAccountInProduct,
} from '../repository/accounts.js';
import type { CourseFacts } from '../repository/courseList.js';

/** Version counters read with the account, in the same statement. */
export interface AnswerVersions {
  learner: number;
  /**
   * The course of the address, for routes that read it: null when it has no content (or does not
   * exist); undefined when the route does not read it or the address names no valid course id.
   */
  course: CourseVersion | null | undefined;
  /** Every course of the product with its version, for routes that read them. */
  productCourses: Map<number, CourseFacts> | undefined;
}

export type SessionFailure = TokenFailure | 'revoked';

export class SessionError extends Error {
  constructor(readonly reason: SessionFailure) {
    super(`session: ${reason}`);
  }
}

async function claimsOf(token: string, secret: string) {
  try {
    return await readToken(token, secret);
  } catch (error) {
    if (error instanceof TokenError) throw new SessionError(error.reason);
    throw error;
  }
}

export async function accountOfToken(
  db: Kysely<Database>,
  secret: string,
  token: string,
): Promise<Account> {
  const claims = await claimsOf(token, secret);
  const account = await findAccountById(db, claims.accountId);
  if (!account || account.passwordVersion !== claims.passwordVersion) {
    throw new SessionError('revoked');
  }
  return account;
}

/**
 * The account of a token as `accountOfToken` finds it, whether it belongs to the product, and
 * the versions that label the answer (the learner's, and those `reads` names), read in one query.
 */
export async function accountOfTokenInProduct(
  db: Kysely<Database>,
  secret: string,
  token: string,
  productId: number,
  reads: VersionsRead = null,
): Promise<AccountInProduct> {
  const claims = await claimsOf(token, secret);
  const found = await findAccountInProduct(db, claims.accountId, productId, reads);
  if (!found || found.account.passwordVersion !== claims.passwordVersion) {
    throw new SessionError('revoked');
  }
  return found;
}

export function tokenFor(account: Account, secret: string, ttlSeconds: number): Promise<string> {
  return issueToken(
    { accountId: account.id, passwordVersion: account.passwordVersion },
    secret,
    ttlSeconds,
  );
}
