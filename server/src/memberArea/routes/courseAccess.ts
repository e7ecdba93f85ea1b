// The course of a path, if the signed-in learner may see it; otherwise a 404 that reveals nothing.
import type { FastifyRequest } from 'fastify';
import { courseNotAvailable } from '../../http/refusals.js';
import { signedInAccount } from '../../http/session.js';
import { type VisibleCourse, visibleCourse } from '../repository/access.js';
import { requestProduct } from './authentication.js';

export async function requireCourse(
  request: FastifyRequest,
  courseId: number,
): Promise<VisibleCourse> {
  const course = await visibleCourse(
    request.server.db,
    signedInAccount(request),
    requestProduct(request).id,
    courseId,
  );
  if (!course) throw courseNotAvailable();
  return course;
}

export function linkBases(request: FastifyRequest) {
  const app = request.server;
  return { publicBase: app.publicBase(request), trainerBase: app.trainerBase(request) };
}
