// The learner's review queue: how many cards are due in each course, and where to review them.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedInAccount } from '../../http/session.js';
import { reviewSummary } from '../services/reviewCards.js';
import { learnerHook, requestProduct } from './authentication.js';
import { linkBases } from './courseAccess.js';
import { LEARNER_REFUSALS, refusals } from './schemas.js';

const reviewDue = z
  .object({
    due: z.number().int().describe('Cards due now in all courses together'),
    courses: z.array(
      z.object({
        courseId: z.number().int(),
        title: z.string(),
        due: z.number().int(),
        reviewLink: z.string().describe('The trainer page that reviews the course'),
      }),
    ),
  })
  .meta({ id: 'ReviewDue' });

export async function reviewRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', learnerHook);
    group.withTypeProvider<ZodTypeProvider>().get(
      '/wp-json/memberarea/review',
      {
        schema: {
          summary: 'Review cards due now, per course the learner may see',
          response: { 200: reviewDue, 304: z.null(), ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request) =>
        reviewSummary(
          app.db,
          signedInAccount(request),
          requestProduct(request).id,
          linkBases(request),
          app.clock.now(),
        ),
    );
  });
}
