// Every state-changing request of a trainer page: same origin, a session, and the page's token.
// The hook runs once for the whole group of result endpoints and puts the account on the request.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forbidden, notSignedIn } from '../../http/refusals.js';
import { verifyPageToken } from '../domain/pageToken.js';

const PAGE_TOKEN_HEADER = 'x-trainer-token';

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

export async function pageWriterHook(request: FastifyRequest): Promise<void> {
  const app = request.server;
  if (!comesFromOurPages(app, request)) {
    throw forbidden('trainer_foreign_origin', 'Diese Anfrage kam nicht von einer Trainerseite.');
  }
  const account = await app.authenticateSession(request);
  if (!account) throw notSignedIn('no_session');
  const token = request.headers[PAGE_TOKEN_HEADER];
  if (
    !verifyPageToken(
      app.config.jwtSecret,
      String(account.id),
      typeof token === 'string' ? token : undefined,
    )
  ) {
    throw forbidden('trainer_bad_token', 'Diese Seite ist abgelaufen. Bitte lade sie neu.');
  }
  request.account = account;
}
