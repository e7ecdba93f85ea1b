// Counting requests for the request limits in the database, so that every process on one database
// counts the same requests: a fixed window per limit and key (a client address or an account).
// Keys are stored as hashes, so that the table holds no addresses.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { RateLimitRules, RequestCounter } from '../../domain/rateLimits.js';
import {
  type Count,
  countHit,
  deleteBucket,
  deleteEndedWindows,
  holdBucket,
  isBucketHeld,
} from '../repository/rateLimits.js';

/** One in this many counts also clears the windows that have ended. */
const SWEEP_EVERY = 200;

function bucketOf(limit: string, key: string): string {
  return `${limit}:${createHash('sha256').update(key).digest('base64url').slice(0, 32)}`;
}

/** Counts one request of `key` against the limit and answers the count of its window so far. */
export async function countRequest(
  db: Kysely<Database>,
  limit: string,
  key: string,
  windowSeconds: number,
  now = Date.now(),
): Promise<Count> {
  const count = await countHit(db, bucketOf(limit, key), windowSeconds * 1000, now);
  if (Math.random() * SWEEP_EVERY < 1) await deleteEndedWindows(db, now);
  return count;
}

/** Starts the count of a limit and key again. */
export async function forgetRequests(
  db: Kysely<Database>,
  limit: string,
  key: string,
): Promise<void> {
  await deleteBucket(db, bucketOf(limit, key));
}

/** The counts of every process on the database. */
export function databaseCounter(db: Kysely<Database>): RequestCounter {
  return {
    count: (limit, key, windowSeconds, now) => countRequest(db, limit, key, windowSeconds, now),
    forget: (limit, key) => forgetRequests(db, limit, key),
  };
}

/** How long a client address counts as one the account has signed in from. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000;

const KNOWN_ADDRESS = 'signInFromAddress';

/** Remembers that the account signed in from this address (for `KNOWN_ADDRESS_MS`). */
export async function rememberSignInAddress(
  db: Kysely<Database>,
  accountId: number,
  address: string,
  now = Date.now(),
): Promise<void> {
  await holdBucket(db, bucketOf(KNOWN_ADDRESS, `${accountId}@${address}`), now + KNOWN_ADDRESS_MS);
}

/** Whether the account signed in from this address within `KNOWN_ADDRESS_MS`. */
export async function isKnownSignInAddress(
  db: Kysely<Database>,
  accountId: number,
  address: string,
  now = Date.now(),
): Promise<boolean> {
  return isBucketHeld(db, bucketOf(KNOWN_ADDRESS, `${accountId}@${address}`), now);
}

/**
 * Whether the account has signed in from the address before (within `KNOWN_ADDRESS_MS`); only
 * while sign-ins per account are limited, which is what it is for.
 */
export async function signedInFromHereBefore(
  db: Kysely<Database>,
  rules: RateLimitRules | undefined,
  accountId: number,
  address: string | undefined,
): Promise<boolean> {
  if (!rules?.signInPerAccount || !address) return false;
  return isKnownSignInAddress(db, accountId, address);
}

/** Remembers the address of a successful sign-in, while sign-ins per account are limited. */
export async function rememberSignIn(
  db: Kysely<Database>,
  rules: RateLimitRules | undefined,
  accountId: number,
  address: string | undefined,
): Promise<void> {
  if (!rules?.signInPerAccount || !address) return;
  await rememberSignInAddress(db, accountId, address);
}
