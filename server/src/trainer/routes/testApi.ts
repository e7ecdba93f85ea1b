// Starting a test, recording answers before the deadline, and handing it in to be scored.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedInAccount } from '../../http/session.js';
import { handIn, saveAnswer, startAttempt } from '../services/testAttempts.js';
import { idText } from './ids.js';
import { evaluation, REFUSALS, started } from './schemas.js';

const testParams = z.object({ testId: idText });
const attemptParams = z.object({ attemptId: idText });
const answerParams = z.object({ attemptId: idText, questionId: idText });
const answerBody = z.object({ answer: z.unknown() }).nullable();
const finishBody = z.object({ answers: z.record(z.string(), z.unknown()) });

export async function testApi(app: FastifyInstance) {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/tests/:testId/attempts',
    { schema: { params: testParams, response: { 200: started, ...REFUSALS } } },
    async (request) => startAttempt(app.db, signedInAccount(request), request.params.testId),
  );

  routes.put(
    '/attempts/:attemptId/answers/:questionId',
    {
      schema: {
        params: answerParams,
        body: answerBody,
        response: { 200: z.object({ saved: z.literal(true) }), ...REFUSALS },
      },
    },
    async (request) => {
      await saveAnswer(app.db, signedInAccount(request), {
        ...request.params,
        answer: request.body?.answer,
      });
      return { saved: true as const };
    },
  );

  routes.post(
    '/attempts/:attemptId/finish',
    {
      schema: {
        params: attemptParams,
        body: finishBody,
        response: { 200: evaluation, ...REFUSALS },
      },
    },
    async (request) =>
      handIn(
        app.db,
        signedInAccount(request),
        request.params.attemptId,
        request.body.answers,
        app.clock.now(),
      ),
  );
}
