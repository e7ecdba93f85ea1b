// The hooks that authenticate a route group once, before any of its handlers: the product of the
// `Tag` header, and for a signed-in learner's requests also the account of the bearer token and
// its membership in the product. Handlers read what the hook found with the two getters.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Account } from '../domain/accounts.js';
import type { VersionsRead } from '../memberArea/repository/accounts.js';
import { findProduct, type Product } from '../memberArea/services/products.js';
import type { AnswerVersions } from './context.js';
import { missingTag, notInProduct, unknownProduct } from './refusals.js';
import { requireAccountInProduct } from './session.js';

/**
 * Products by tag, per database. Product rows are only ever added (`ensureProducts`), never
 * changed or removed, so a row once found stays right for every process.
 */
const knownProducts = new WeakMap<Kysely<Database>, Map<string, Product>>();

/** The product of a tag if this process has found it before, else undefined; asks nothing. */
export function knownProduct(db: Kysely<Database>, tag: string): Product | undefined {
  return knownProducts.get(db)?.get(tag);
}

async function productByTag(db: Kysely<Database>, tag: string): Promise<Product | null> {
  let products = knownProducts.get(db);
  if (!products) {
    products = new Map();
    knownProducts.set(db, products);
  }
  const known = products.get(tag);
  if (known) return known;
  const product = await findProduct(db, tag);
  if (product) products.set(tag, product);
  return product;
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

/** The account the group's hook authenticated. */
export function signedInAccount(request: FastifyRequest): Account {
  if (!request.account) throw new Error('authentication: route has no account hook');
  return request.account;
}

/** The product the group's hook identified. */
export function requestProduct(request: FastifyRequest): Product {
  if (!request.product) throw new Error('authentication: route has no product hook');
  return request.product;
}
