// Marking topics and tests done or open, and resetting a whole course.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { NodeNotInCourseError, resetCourseProgress, setNodeProgress } from '../domain/progress.js';
import { badRequest, HttpError, parseInput } from '../http/errors.js';
import { courseIdOf, requireCourse, requireLearner } from '../http/learner.js';

const progressBody = z.object({
  id: z.union([
    z.number().int().positive().max(999_999_999),
    z
      .string()
      .regex(/^\d{1,9}$/)
      .transform(Number),
  ]),
  progress: z.union([z.literal(0), z.literal(1)]),
});

export async function progressRoutes(app: FastifyInstance): Promise<void> {
  app.put('/wp-json/memberarea/progress/:courseId', async (request) => {
    const courseId = courseIdOf(request);
    const context = await requireLearner(app, request);
    const { id, progress } = parseInput(progressBody, request.body);
    const course = await requireCourse(app, context, courseId);
    if (id === course.id) {
      if (progress !== 0)
        throw badRequest('A course is reset with progress 0; it cannot be marked done.');
      await resetCourseProgress(app.db, context.account.id, course.id);
      return { success: true, id, progress };
    }
    try {
      await setNodeProgress(app.db, {
        accountId: context.account.id,
        courseId: course.id,
        nodeId: id,
        progress,
      });
    } catch (error) {
      if (error instanceof NodeNotInCourseError) {
        throw new HttpError(404, {
          code: 'rest_node_invalid',
          message: `No topic or test ${id} in course ${course.id}.`,
          data: { status: 404 },
        });
      }
      throw error;
    }
    return { success: true, id, progress };
  });
}
