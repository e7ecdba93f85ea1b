// Stars of the evaluation and the notepad page, and checking answers while practising.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedInAccount } from '../../http/session.js';
import { checkPractice, star, unstar } from '../services/notepad.js';
import { idText } from './ids.js';
import { practiceResult, REFUSALS, starState } from './schemas.js';

const questionParams = z.object({ questionId: idText });
const checkBody = z.object({ answer: z.unknown() }).nullable();
export async function notepadApi(app: FastifyInstance) {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const starSchema = { params: questionParams, response: { 200: starState, ...REFUSALS } };

  routes.put('/notepad/questions/:questionId', { schema: starSchema }, async (request) =>
    star(app.db, signedInAccount(request), request.params.questionId, app.clock.now()),
  );

  routes.delete('/notepad/questions/:questionId', { schema: starSchema }, async (request) =>
    unstar(app.db, signedInAccount(request), request.params.questionId),
  );

  routes.post(
    '/notepad/questions/:questionId/check',
    {
      schema: {
        params: questionParams,
        body: checkBody,
        response: { 200: practiceResult, ...REFUSALS },
      },
    },
    async (request) =>
      checkPractice(
        app.db,
        signedInAccount(request),
        request.params.questionId,
        request.body?.answer,
      ),
  );
}
