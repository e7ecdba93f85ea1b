// The course list and the course tree.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { buildCourseList } from '../domain/courseList.js';
import { buildCourseTree } from '../domain/courseTree.js';
import { parseInput } from '../http/errors.js';
import { courseIdOf, linkBases, requireCourse, requireLearner } from '../http/learner.js';

const listQuery = z.object({ includeDefault: z.string().max(10).optional() }).strict();

export async function courseRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wp-json/memberarea/user/courses', async (request) => {
    parseInput(listQuery, request.query);
    const context = await requireLearner(app, request);
    return buildCourseList(app.db, context.account, context.product.id, linkBases(app, request));
  });

  app.get('/wp-json/memberarea/getCourseTree/:courseId', async (request) => {
    const courseId = courseIdOf(request);
    const context = await requireLearner(app, request);
    const course = await requireCourse(app, context, courseId);
    return buildCourseTree(app.db, context.account.id, course, linkBases(app, request));
  });
}
