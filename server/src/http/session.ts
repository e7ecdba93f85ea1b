// Who is asking, as HTTP carries it: the bearer token of the Authorization header, the session
// cookie, and the account a group's hook put on the request. Whose tokens these are is the
// areas' business (`app.authenticateSession`, the member area's hooks).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../domain/accounts.js';
import { SESSION_COOKIE } from './context.js';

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

/** The session cookie's value, read from the request's Cookie header on demand. */
export function sessionCookie(app: FastifyInstance, request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  return header ? app.parseCookie(header)[SESSION_COOKIE] : undefined;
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

/** The account the group's hook authenticated. */
export function signedInAccount(request: FastifyRequest): Account {
  if (!request.account) throw new Error('authentication: route has no account hook');
  return request.account;
}
