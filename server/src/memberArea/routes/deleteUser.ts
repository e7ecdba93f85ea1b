// Deleting one's own account (plain learner accounts only).
import type { FastifyInstance } from 'fastify';
import { deleteAccount } from '../domain/accounts.js';
import { SESSION_COOKIE } from '../http/context.js';
import { HttpError } from '../http/errors.js';
import { requireProduct } from '../http/product.js';
import { requireAccount } from '../http/session.js';

export async function deleteUserRoutes(app: FastifyInstance): Promise<void> {
  app.delete('/wp-json/lumeko/deleteUser', async (request, reply) => {
    await requireProduct(app, request);
    const account = await requireAccount(app, request);
    if (account.role !== 'learner') {
      throw new HttpError(403, {
        code: 'rest_forbidden',
        message: 'Dieses Konto kann nicht in der App gelöscht werden.',
        data: { status: 403 },
      });
    }
    await deleteAccount(app.db, account.id);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return { deleted: true };
  });
}
