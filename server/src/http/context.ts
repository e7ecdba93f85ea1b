// What every route module finds on the Fastify instance and on its requests.
import type { AddressInfo } from 'node:net';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { Account } from '../domain/accounts.js';
import type { Clock } from '../domain/clock.js';
import type { CourseVersion } from '../memberArea/repository/accounts.js';
import type { CourseFacts } from '../memberArea/repository/courseList.js';
import type { Product } from '../memberArea/services/products.js';

/** Version counters read with the account, in the same statement. */
export interface AnswerVersions {
  learner: number;
  /**
   * The course of the address, for routes that read it: null when it has no content (or does not
   * exist); undefined when the route does not read it or the address names no valid course id.
   */
  course: CourseVersion | null | undefined;
  /** Every course of the product with its version, for routes that read them. */
  productCourses: Map<number, CourseFacts> | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    /** The time review cards are scheduled by; only the test hook moves it. */
    clock: Clock;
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

export const SESSION_COOKIE = 'vesk_session';

/** This server's absolute base address: PUBLIC_URL, else the request's origin. */
export function publicBaseOf(config: Config, protocol: string, host: string): string {
  return config.publicUrl ?? `${protocol}://${host}`;
}

/** The trainer pages' base address: TRAINER_URL, else below the public base. */
export function trainerBaseOf(config: Config, publicBase: string): string {
  return config.trainerUrl ?? `${publicBase}/trainer`;
}

/**
 * The base address of links that leave the request, such as those in mails: PUBLIC_URL, else the
 * address the server listens on (a wildcard address as the loopback one), never the Host header
 * a client sent.
 */
export function configuredBaseOf(config: Config, listening: AddressInfo | string | null): string {
  if (config.publicUrl) return config.publicUrl;
  const port = listening && typeof listening === 'object' ? listening.port : config.port;
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
