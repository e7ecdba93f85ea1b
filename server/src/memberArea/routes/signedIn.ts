// The member area's accounts of a request: its bearer token or session cookie, checked against
// the account it names (it must still exist and must not have changed its password since).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../../domain/accounts.js';
import { notSignedIn } from '../../http/refusals.js';
import { bearerToken, sessionCookie } from '../../http/session.js';
import type { AccountInProduct, VersionsRead } from '../repository/accounts.js';
import { accountOfToken, accountOfTokenInProduct, SessionError } from '../services/session.js';

/** What `check` finds for the request's bearer token; a refused token throws the app's 401 answer. */
async function ofBearerToken<T>(request: FastifyRequest, check: (token: string) => Promise<T>) {
  const token = bearerToken(request);
  if (!token) throw notSignedIn('missing');
  try {
    return await check(token);
  } catch (error) {
    if (error instanceof SessionError) throw notSignedIn(error.reason);
    throw error;
  }
}

/** The account of the request's bearer token; throws the 401 answer the app understands. */
export function requireAccount(app: FastifyInstance, request: FastifyRequest): Promise<Account> {
  return ofBearerToken(request, (token) => accountOfToken(app.db, app.config.jwtSecret, token));
}

/**
 * The account of the request's bearer token, whether it belongs to the product and the versions
 * that label the answer; throws the same 401 answers as `requireAccount`.
 */
export function requireAccountInProduct(
  app: FastifyInstance,
  request: FastifyRequest,
  productId: number,
  reads: VersionsRead,
): Promise<AccountInProduct> {
  return ofBearerToken(request, (token) =>
    accountOfTokenInProduct(app.db, app.config.jwtSecret, token, productId, reads),
  );
}

/** The account of the session cookie, or null (the trainer pages' `app.authenticateSession`). */
export async function sessionAccount(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Account | null> {
  const token = sessionCookie(app, request);
  if (!token) return null;
  try {
    return await accountOfToken(app.db, app.config.jwtSecret, token);
  } catch (error) {
    if (error instanceof SessionError) return null;
    throw error;
  }
}
