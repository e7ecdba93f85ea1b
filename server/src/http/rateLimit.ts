// Request limits as HTTP sees them: the app's settings, the count of a request against them (by
// the app's `requestCounter`, which the member area keeps in the database so that every process
// on one database counts the same requests) and the 429 answer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RateLimitName, RequestCounter } from '../domain/rateLimits.js';
import { countRateLimited } from './metrics.js';
import { HttpError } from './refusals.js';

declare module 'fastify' {
  interface FastifyInstance {
    requestCounter: RequestCounter;
  }
}

export const TOO_MANY_MESSAGE =
  'Zu viele Anfragen in kurzer Zeit. Bitte warte einen Moment und versuche es dann noch einmal.';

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
  const count = await app.requestCounter.count(name, key, rule.windowSeconds, now);
  if (count.hits <= rule.max) return null;
  countRateLimited(name);
  return { retryAfter: Math.max(1, Math.ceil((count.windowEndsAt - now) / 1000)) };
}

/** Starts the count of a limit and key again (a successful sign-in ends a run of failures). */
export async function forgetHits(
  app: FastifyInstance,
  name: RateLimitName,
  key: string,
): Promise<void> {
  if (!app.config.rateLimits?.[name]) return;
  await app.requestCounter.forget(name, key);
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
