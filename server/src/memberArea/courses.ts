// The course list and the course tree.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { buildCourseList } from '../domain/courseList.js';
import { buildCourseTree } from '../domain/courseTree.js';
import { learnerHook, requestProduct, signedInAccount } from '../http/authentication.js';
import { linkBases, requireCourse } from './routes/courseAccess.js';
import { courseParams } from './routes/schemas.js';

const listQuery = z.object({ includeDefault: z.string().max(10).optional() }).strict();

export async function courseRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', learnerHook);
    const routes = group.withTypeProvider<ZodTypeProvider>();

    routes.get(
      '/wp-json/memberarea/user/courses',
      { schema: { querystring: listQuery } },
      async (request) =>
        buildCourseList(
          app.db,
          signedInAccount(request),
          requestProduct(request).id,
          linkBases(request),
        ),
    );

    routes.get(
      '/wp-json/memberarea/getCourseTree/:courseId',
      { schema: { params: courseParams } },
      async (request) => {
        const course = await requireCourse(request, request.params.courseId);
        return buildCourseTree(app.db, signedInAccount(request).id, course, linkBases(request));
      },
    );
  });
}
