// What every route module finds on the Fastify instance and on its requests.
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { Account } from '../domain/accounts.js';
import type { Product } from '../memberArea/services/products.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    /** The account of the `vesk_session` cookie, or null. */
    authenticateSession(request: FastifyRequest): Promise<Account | null>;
    /** Absolute base address of this server (PUBLIC_URL, else the request's origin). */
    publicBase(request: FastifyRequest): string;
    /** Absolute base address of the trainer pages. */
    trainerBase(request: FastifyRequest): string;
  }
  interface FastifyRequest {
    /** Set by the authentication hook of the route's group. */
    account: Account | null;
    /** Set by the product hook of the route's group (the `Tag` header). */
    product: Product | null;
  }
}

export const SESSION_COOKIE = 'vesk_session';
