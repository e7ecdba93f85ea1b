// The notepad of one course: where the trainer shows the starred questions.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { learnerHook, signedInAccount } from '../../http/authentication.js';
import { notepadRecord } from '../services/notepad.js';
import { linkBases, requireCourse } from './courseAccess.js';
import { courseParams, LEARNER_REFUSALS, refusals } from './schemas.js';

const notepad = z
  .object({
    courseId: z.number().int(),
    title: z.string(),
    testLink: z.string(),
    numberOfQuestions: z.number().int(),
    numberOfTests: z.number().int(),
    questions: z.array(
      z.object({ id: z.number().int(), testId: z.number().int(), testTitle: z.string() }),
    ),
  })
  .meta({ id: 'Notepad' });

export async function notepadRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', learnerHook);
    group.withTypeProvider<ZodTypeProvider>().get(
      '/wp-json/memberarea/notepad/:courseId',
      {
        schema: {
          summary: 'The starred questions of a course and where the trainer shows them',
          params: courseParams,
          response: { 200: notepad, ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request) => {
        const course = await requireCourse(request, request.params.courseId);
        return notepadRecord(app.db, signedInAccount(request).id, course, linkBases(request));
      },
    );
  });
}
