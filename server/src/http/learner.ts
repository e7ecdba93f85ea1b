// The signed-in account and the product of a course request; the account must belong to it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Account } from '../domain/accounts.js';
import { type VisibleCourse, visibleCourse } from '../domain/access.js';
import { accountBelongsToProduct, type Product } from '../domain/products.js';
import { HttpError, parseInput } from './errors.js';
import { requireProduct } from './product.js';
import { requireAccount } from './session.js';

export interface LearnerContext {
  account: Account;
  product: Product;
}

export async function requireLearner(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<LearnerContext> {
  const product = await requireProduct(app, request);
  const account = await requireAccount(app, request);
  if (!(await accountBelongsToProduct(app.db, account.id, product.id))) {
    throw new HttpError(403, {
      code: 'rest_forbidden_product',
      message: 'This account has no access to this product.',
      data: { status: 403 },
    });
  }
  return { account, product };
}

const courseParams = z.object({
  courseId: z
    .string()
    .regex(/^\d{1,9}$/, 'expected a course id')
    .transform(Number),
});

export function courseIdOf(request: FastifyRequest): number {
  return parseInput(courseParams, request.params).courseId;
}

/** The course of the path, if this learner may see it; otherwise a 404 that reveals nothing. */
export async function requireCourse(
  app: FastifyInstance,
  context: LearnerContext,
  courseId: number,
): Promise<VisibleCourse> {
  const course = await visibleCourse(app.db, context.account, context.product.id, courseId);
  if (!course) {
    throw new HttpError(404, {
      code: 'rest_course_invalid',
      message: 'No course with this id is available to this account.',
      data: { status: 404 },
    });
  }
  return course;
}

export function linkBases(app: FastifyInstance, request: FastifyRequest) {
  return { publicBase: app.publicBase(request), trainerBase: app.trainerBase(request) };
}
