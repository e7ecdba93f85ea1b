// Who is asking: tokens from the Authorization header or the session cookie, checked against
// the account they name (it must still exist and must not have changed its password since).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../domain/accounts.js';
import type { AccountInProduct, VersionsRead } from '../memberArea/repository/accounts.js';
import {
  accountOfToken,
  accountOfTokenInProduct,
  SessionError,
} from '../memberArea/services/session.js';
import { SESSION_COOKIE } from './context.js';
import { notSignedIn } from './refusals.js';

export function bearerToken(request: FastifyRequest): string | null {
  return bearerOf(request.headers.authorization);
}

/** The token of an Authorization header of the Bearer scheme, else null. */
export function bearerOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  const token = match?.[1]?.trim();
  return token ? token : null;
}

/** The account of the request's bearer token; throws the 401 answer the app understands. */
export async function requireAccount(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Account> {
  const token = bearerToken(request);
  if (!token) throw notSignedIn('missing');
  try {
    return await accountOfToken(app.db, app.config.jwtSecret, token);
  } catch (error) {
    if (error instanceof SessionError) throw notSignedIn(error.reason);
    throw error;
  }
}

/**
 * The account of the request's bearer token, whether it belongs to the product and the versions
 * that label the answer; throws the same 401 answers as `requireAccount`.
 */
export async function requireAccountInProduct(
  app: FastifyInstance,
  request: FastifyRequest,
  productId: number,
  reads: VersionsRead,
): Promise<AccountInProduct> {
  const token = bearerToken(request);
  if (!token) throw notSignedIn('missing');
  try {
    return await accountOfTokenInProduct(app.db, app.config.jwtSecret, token, productId, reads);
  } catch (error) {
    if (error instanceof SessionError) throw notSignedIn(error.reason);
    throw error;
  }
}

async function orNull(app: FastifyInstance, token: string | null | undefined) {
  if (!token) return null;
  try {
    return await accountOfToken(app.db, app.config.jwtSecret, token);
  } catch (error) {
    if (error instanceof SessionError) return null;
    throw error;
  }
}

/** The session cookie's value, read from the request's Cookie header on demand. */
function sessionCookie(app: FastifyInstance, request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  return header ? app.parseCookie(header)[SESSION_COOKIE] : undefined;
}

export function authenticateSession(app: FastifyInstance, request: FastifyRequest) {
  return orNull(app, sessionCookie(app, request));
}

export function setSessionCookie(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(app, request.protocol === 'https'));
}

/** How the session cookie is set, over HTTPS (`secure`) or not. */
export function sessionCookieOptions(app: FastifyInstance, secure: boolean) {
  return {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure,
    maxAge: app.config.tokenTtl,
  } as const;
}
