// Every state-changing request of a trainer page: same origin, a session, and the page's token.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account } from '../../domain/accounts.js';
import { HttpError } from '../../http/errors.js';
import { verifyPageToken } from '../domain/pageToken.js';

export const PAGE_TOKEN_HEADER = 'x-trainer-token';

const refuse = (status: number, code: string, message: string) =>
  new HttpError(status, { code, message, data: { status } });

function comesFromOurPages(app: FastifyInstance, request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const ours = new Set([
    `${request.protocol}://${request.host}`,
    new URL(app.trainerBase(request)).origin,
  ]);
  return ours.has(origin);
}

export async function requirePageWriter(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Account> {
  if (!comesFromOurPages(app, request)) {
    throw refuse(403, 'trainer_foreign_origin', 'Diese Anfrage kam nicht von einer Trainerseite.');
  }
  const account = await app.authenticateSession(request);
  if (!account) {
    throw refuse(
      401,
      'rest_not_logged_in',
      'Du bist nicht angemeldet. Bitte melde dich in der App neu an.',
    );
  }
  const token = request.headers[PAGE_TOKEN_HEADER];
  if (
    !verifyPageToken(
      app.config.jwtSecret,
      String(account.id),
      typeof token === 'string' ? token : undefined,
    )
  ) {
    throw refuse(403, 'trainer_bad_token', 'Diese Seite ist abgelaufen. Bitte lade sie neu.');
  }
  return account;
}

export const notFound = (message: string) => refuse(404, 'rest_not_found', message);
export const conflict = (code: string, message: string) => refuse(409, code, message);
export const forbidden = (message: string) => refuse(403, 'rest_forbidden', message);
