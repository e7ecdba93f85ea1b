// Deleting one's own account (plain learner accounts only).
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { SESSION_COOKIE } from '../../http/context.js';
import { forbidden } from '../../http/refusals.js';
import { signedInAccount } from '../../http/session.js';
import { deleteAccount } from '../services/accounts.js';
import { learnerHook } from './authentication.js';
import { LEARNER_REFUSALS, refusals } from './schemas.js';

export async function deleteUserRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    // The account must belong to the product of the Tag header.
    group.addHook('onRequest', learnerHook);
    group.withTypeProvider<ZodTypeProvider>().delete(
      '/wp-json/lumeko/deleteUser',
      {
        schema: {
          summary: 'Delete the signed-in learner account and all its data',
          response: {
            200: z.object({ deleted: z.literal(true) }),
            ...refusals(...LEARNER_REFUSALS, 403),
          },
        },
      },
      async (request, reply) => {
        const account = signedInAccount(request);
        if (account.role !== 'learner') {
          throw forbidden('rest_forbidden', 'Dieses Konto kann nicht in der App gelöscht werden.');
        }
        await deleteAccount(app.db, account.id);
        reply.clearCookie(SESSION_COOKIE, { path: '/' });
        return { deleted: true as const };
      },
    );
  });
}
