// What every route module finds on the Fastify instance and on its requests.
import type { AddressInfo } from 'node:net';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { Account } from '../domain/accounts.js';
import type { Clock } from '../domain/clock.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    /** The time review cards are scheduled by; only the test hook moves it. */
    clock: Clock;
    /** The account of the `vesk_session` cookie, or null (the member area's sessions). */
    authenticateSession(request: FastifyRequest): Promise<Account | null>;
    /** Absolute base address of this server (PUBLIC_URL, else the request's origin). */
    publicBase(request: FastifyRequest): string;
    /** Absolute base address of the trainer pages. */
    trainerBase(request: FastifyRequest): string;
  }
  interface FastifyRequest {
    /** Set by the authentication hook of the route's group. */
    account: Account | null;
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
