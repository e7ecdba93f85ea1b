// The hooks that authenticate a route group once, before any of its handlers: the product of the
// `Tag` header, and for a signed-in learner's requests also the account of the bearer token and
// its membership in the product. Handlers read what the hook found with the getters.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Product } from '../../domain/products.js';
import { missingTag, notInProduct, unknownProduct } from '../../http/refusals.js';
import type { VersionsRead } from '../repository/accounts.js';
import { productByTag } from '../services/products.js';
import type { AnswerVersions } from '../services/session.js';
import { requireAccountInProduct } from './signedIn.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the product hook of the route's group (the `Tag` header). */
    product: Product | null;
    /** Set by the account hook of the route's group. */
    versions: AnswerVersions | null;
  }
  interface FastifyContextConfig {
    /** The route's `courseId` is read with the account, with that course's version. */
    readsCourseVersion?: boolean;
    /** Every course of the product is read with the account, with its version and counts. */
    readsProductCourses?: boolean;
  }
}

/** Gives every request of the app the member area's places, empty until a hook fills them. */
export function decorateLearnerRequests(app: FastifyInstance): void {
  app.decorateRequest('product', null);
  app.decorateRequest('versions', null);
}

async function productOf(app: FastifyInstance, request: FastifyRequest): Promise<Product> {
  const header = request.headers.tag;
  const tag = typeof header === 'string' ? header.trim().toLowerCase() : '';
  if (!tag) throw missingTag();
  const product = app.config.productTags.includes(tag) ? await productByTag(app.db, tag) : null;
  if (!product) throw unknownProduct(tag);
  return product;
}

/** Requests that name a product and need no account (sign-in, registration). */
export async function productHook(request: FastifyRequest): Promise<void> {
  request.product = await productOf(request.server, request);
}

/** A course id as the routes' parameter schema takes it; anything else is refused by it later. */
const COURSE_ID = /^\d{1,9}$/;

/** What the route's answer is labelled by, beside the learner's version. */
function versionsRead(request: FastifyRequest): VersionsRead {
  const config = request.routeOptions.config;
  if (config.readsProductCourses) return 'product courses';
  if (!config.readsCourseVersion) return null;
  // The hook runs before the parameters are validated: read them as anything at all.
  const params: unknown = request.params;
  const raw =
    typeof params === 'object' && params !== null && 'courseId' in params
      ? params.courseId
      : undefined;
  return typeof raw === 'string' && COURSE_ID.test(raw) ? { courseId: Number(raw) } : null;
}

/**
 * Requests of a signed-in learner: the account must belong to the product of the `Tag`. The same
 * statement reads the versions that label the answer: the learner's, and for a route that says so
 * in its config the version of the course of its address (`readsCourseVersion`) or those of every
 * course of the product (`readsProductCourses`).
 */
export async function learnerHook(request: FastifyRequest): Promise<void> {
  const product = await productOf(request.server, request);
  request.product = product;
  const reads = versionsRead(request);
  const found = await requireAccountInProduct(request.server, request, product.id, reads);
  request.account = found.account;
  if (!found.member) throw notInProduct();
  request.versions = {
    learner: found.learnerVersion,
    course: reads !== null && reads !== 'product courses' ? found.course : undefined,
    productCourses: found.productCourses,
  };
}

/** The versions the group's hook read with the account. */
export function answerVersions(request: FastifyRequest): AnswerVersions {
  if (!request.versions) throw new Error('authentication: route has no account hook');
  return request.versions;
}

/** The product the group's hook identified. */
export function requestProduct(request: FastifyRequest): Product {
  if (!request.product) throw new Error('authentication: route has no product hook');
  return request.product;
}
