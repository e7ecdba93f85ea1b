// Who is asking: tokens from the Authorization header or the session cookie, checked against
// the account they name (it must still exist and must not have changed its password since).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Account, findAccountById } from '../domain/accounts.js';
import { readToken, TokenError, type TokenFailure } from '../domain/tokens.js';
import { SESSION_COOKIE } from './context.js';
import { HttpError } from './errors.js';

const REFUSALS: Record<TokenFailure | 'missing' | 'revoked', { code: string; message: string }> = {
  missing: { code: 'rest_not_logged_in', message: 'You are not currently logged in.' },
  malformed: { code: 'jwt_auth_invalid_token', message: 'Wrong number of segments' },
  signature: { code: 'jwt_auth_invalid_token', message: 'Signature verification failed' },
  expired: { code: 'jwt_auth_invalid_token', message: 'Expired token' },
  revoked: { code: 'jwt_auth_invalid_token', message: 'Token is no longer valid' },
};

export function refusal(reason: keyof typeof REFUSALS, status = 401): HttpError {
  return new HttpError(status, { ...REFUSALS[reason], data: { status } });
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  const token = match?.[1]?.trim();
  return token ? token : null;
}

async function accountOfToken(app: FastifyInstance, token: string): Promise<Account> {
  let claims;
  try {
    claims = await readToken(token, app.config.jwtSecret);
  } catch (error) {
    if (error instanceof TokenError) throw refusal(error.reason);
    throw error;
  }
  const account = await findAccountById(app.db, claims.accountId);
  if (!account || account.passwordVersion !== claims.passwordVersion) throw refusal('revoked');
  return account;
}

/** The account of the request's bearer token; throws the 401 answer the app understands. */
export async function requireAccount(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Account> {
  const token = bearerToken(request);
  if (!token) throw refusal('missing');
  return accountOfToken(app, token);
}

async function orNull(lookup: Promise<Account>): Promise<Account | null> {
  try {
    return await lookup;
  } catch (error) {
    if (error instanceof HttpError) return null;
    throw error;
  }
}

export function authenticateRequest(app: FastifyInstance, request: FastifyRequest) {
  const token = bearerToken(request);
  return token ? orNull(accountOfToken(app, token)) : Promise.resolve(null);
}

export function authenticateSession(app: FastifyInstance, request: FastifyRequest) {
  const token = request.cookies[SESSION_COOKIE];
  return token ? orNull(accountOfToken(app, token)) : Promise.resolve(null);
}

export function setSessionCookie(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
    maxAge: app.config.tokenTtl,
  });
}
