// The review page's queue: the next due card, answering it, and taking it out of the queue.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedInAccount } from '../../http/session.js';
import { answerCard, dropCard, reviewQueue } from '../services/review.js';
import { idText } from './ids.js';
import { REFUSALS, reviewQueue as queueSchema, reviewResult } from './schemas.js';

const courseParams = z.object({ courseId: idText });
const questionParams = z.object({ questionId: idText });
const answerBody = z.object({ answer: z.unknown(), easy: z.boolean().default(false) });

export async function reviewApi(app: FastifyInstance) {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get(
    '/review/courses/:courseId',
    { schema: { params: courseParams, response: { 200: queueSchema, ...REFUSALS } } },
    async (request) =>
      reviewQueue(app.db, signedInAccount(request), request.params.courseId, app.clock.now()),
  );

  routes.post(
    '/review/questions/:questionId/answer',
    {
      schema: {
        params: questionParams,
        body: answerBody,
        response: { 200: reviewResult, ...REFUSALS },
      },
    },
    async (request) =>
      answerCard(
        app.db,
        signedInAccount(request),
        { questionId: request.params.questionId, ...request.body },
        app.clock.now(),
      ),
  );

  routes.delete(
    '/review/questions/:questionId',
    { schema: { params: questionParams, response: { 200: queueSchema, ...REFUSALS } } },
    async (request) =>
      dropCard(app.db, signedInAccount(request), request.params.questionId, app.clock.now()),
  );
}
