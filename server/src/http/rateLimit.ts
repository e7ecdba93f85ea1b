// Request limits, counted in the database so that every process on one database counts the same
// requests: a fixed window per limit and key (a client address or an account). Keys are stored as
// hashes, so that the table holds no addresses.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/schema.js';
import type { RateLimitName, RateRule } from './rateLimitRules.js';
import { HttpError } from './refusals.js';

export const TOO_MANY_MESSAGE =
  'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment und versuche es dann noch einmal.';

/** One in this many counts also clears the windows that have ended. */
const SWEEP_EVERY = 200;

function bucketOf(name: RateLimitName, key: string): string {
  return `${name}:${createHash('sha256').update(key).digest('base64url').slice(0, 32)}`;
}

export interface Count {
  hits: number;
  windowEndsAt: number;
}

/** Counts one request in the current window of the bucket and answers the count so far. */
export async function countHit(
  db: Kysely<Database>,
  bucket: string,
  rule: RateRule,
  now = Date.now(),
): Promise<Count> {
  const windowEnd = now + rule.windowSeconds * 1000;
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ bucket, hits: 1, window_ends_at: windowEnd })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_limit_hits.window_ends_at <= ${now} THEN 1 ELSE rate_limit_hits.hits + 1 END`,
        window_ends_at: sql<number>`CASE WHEN rate_limit_hits.window_ends_at <= ${now} THEN ${windowEnd} ELSE rate_limit_hits.window_ends_at END`,
      }),
    )
    .returning(['hits', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  if (Math.random() * SWEEP_EVERY < 1) {
    await db.deleteFrom('rate_limit_hits').where('window_ends_at', '<', now).execute();
  }
  return { hits: Number(row.hits), windowEndsAt: Number(row.window_ends_at) };
}

export interface Limited {
  /** Seconds until the window ends and requests are taken again. */
  retryAfter: number;
}

/**
 * Counts a request against one limit of the app's settings; answers how long to wait when it
 * is over the limit, null when it may go on (and when the limit is off).
 */
export async function overLimit(
  app: FastifyInstance,
  name: RateLimitName,
  key: string,
  now = Date.now(),
): Promise<Limited | null> {
  const rule = app.config.rateLimits?.[name];
  if (!rule) return null;
  const count = await countHit(app.db, bucketOf(name, key), rule, now);
  if (count.hits <= rule.max) return null;
  return { retryAfter: Math.max(1, Math.ceil((count.windowEndsAt - now) / 1000)) };
}

/** Starts the count of a limit and key again (a successful sign-in ends a run of failures). */
export async function forgetHits(
  app: FastifyInstance,
  name: RateLimitName,
  key: string,
): Promise<void> {
  if (!app.config.rateLimits?.[name]) return;
  await app.db.deleteFrom('rate_limit_hits').where('bucket', '=', bucketOf(name, key)).execute();
}

/** The 429 answer: a JSON `message` (and any members the caller's clients read) and Retry-After. */
export function tooManyRequests(
  reply: FastifyReply,
  limited: Limited,
  extra: Record<string, unknown> = {},
): HttpError {
  reply.header('retry-after', String(limited.retryAfter));
  return new HttpError(429, {
    code: 'rest_too_many_requests',
    message: TOO_MANY_MESSAGE,
    data: { status: 429 },
    ...extra,
  });
}

/** Counts the request against each limit and throws the 429 answer for the first one it is over. */
export async function enforceLimits(
  app: FastifyInstance,
  reply: FastifyReply,
  limits: { name: RateLimitName; key: string }[],
  extra: Record<string, unknown> = {},
): Promise<void> {
  for (const { name, key } of limits) {
    const limited = await overLimit(app, name, key);
    if (limited) throw tooManyRequests(reply, limited, extra);
  }
}
