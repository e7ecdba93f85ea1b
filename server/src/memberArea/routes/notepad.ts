// The notepad of one course: where the trainer shows the starred questions.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { LinkBases } from '../../domain/links.js';
import { sendPrepared } from '../../http/conditional.js';
import { preparedJson } from '../../http/prepared.js';
import { signedInAccount } from '../../http/session.js';
import { notepadRecord } from '../services/notepad.js';
import { answerVersions, learnerHook, requestProduct } from './authentication.js';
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

/**
 * What the prepared notepad is kept and labelled under: the product too, as whether the course
 * may be seen is asked under the product of the request.
 */
export function notepadLabel(
  productId: number,
  courseId: number,
  courseVersion: number,
  accountId: number,
  learnerVersion: number,
  bases: LinkBases,
): string {
  return (
    `notepad ${productId} ${courseId} ${courseVersion} ${accountId} ${learnerVersion} ` +
    `${bases.publicBase} ${bases.trainerBase}`
  );
}

export async function notepadRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', learnerHook);
    group.withTypeProvider<ZodTypeProvider>().get(
      '/wp-json/memberarea/notepad/:courseId',
      {
        config: { readsCourseVersion: true },
        schema: {
          summary: 'The starred questions of a course and where the trainer shows them',
          params: courseParams,
          response: { 200: notepad, 304: z.null(), ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request, reply) => {
        const { courseId } = request.params;
        const accountId = signedInAccount(request).id;
        const bases = linkBases(request);
        const read = async () =>
          notepadRecord(app.db, accountId, await requireCourse(request, courseId), bases);
        const { learner, course } = answerVersions(request);
        // A course without content has no version to label the answer with.
        if (!course || course.id !== courseId) return read();
        // The notepad, the course's title and whether the learner may see the course change
        // only with the course's or the learner's version: the prepared bytes are labelled by
        // both, and a refusal is never kept.
        const productId = requestProduct(request).id;
        const label = notepadLabel(productId, courseId, course.version, accountId, learner, bases);
        const body = await preparedJson(app.answers, {
          version: label,
          read: async () => notepad.parse(await read()),
        });
        return sendPrepared(reply, body);
      },
    );
  });
}
