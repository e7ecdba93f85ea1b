// Marking topics and tests done or open, and resetting a whole course.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { badRequest, notFound } from '../../http/refusals.js';
import { signedInAccount } from '../../http/session.js';
import {
  changeProgress,
  CourseNotMarkableError,
  NodeNotInCourseError,
} from '../services/progress.js';
import { learnerHook } from './authentication.js';
import { requireCourse } from './courseAccess.js';
import { courseParams, LEARNER_REFUSALS, refusals } from './schemas.js';

const nodeId = z.union([
  z.number().int().positive().max(999_999_999),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

const progressBody = z.object({
  id: nodeId,
  progress: z.union([z.literal(0), z.literal(1)]),
});

const progressStored = z.object({
  success: z.literal(true),
  id: z.number().int(),
  progress: z.union([z.literal(0), z.literal(1)]),
});

export async function progressRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', learnerHook);
    group.withTypeProvider<ZodTypeProvider>().put(
      '/wp-json/memberarea/progress/:courseId',
      {
        schema: {
          summary: 'Mark a topic or test done (1) or open (0); the course id with 0 resets it',
          params: courseParams,
          body: progressBody,
          response: { 200: progressStored, ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request) => {
        const { id, progress } = request.body;
        const course = await requireCourse(request, request.params.courseId);
        try {
          await changeProgress(app.db, {
            accountId: signedInAccount(request).id,
            courseId: course.id,
            nodeId: id,
            progress,
          });
        } catch (error) {
          if (error instanceof CourseNotMarkableError) {
            throw badRequest('A course is reset with progress 0; it cannot be marked done.');
          }
          if (error instanceof NodeNotInCourseError) {
            throw notFound('rest_node_invalid', `No topic or test ${id} in course ${course.id}.`);
          }
          throw error;
        }
        return { success: true as const, id, progress };
      },
    );
  });
}
