// Password hashes: scrypt from node:crypto, stored as "scrypt$N$r$p$salt$hash" (base64url parts),
// so that a hash made with older parameters still verifies and can be made again with today's.
import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

/** Today's parameters: OWASP's minimum for scrypt (N = 2^17, r = 8, p = 1; 128 MiB each). */
export const HASH_PARAMETERS = { N: 2 ** 17, r: 8, p: 1 } as const;

/** Stored parameters beyond these are refused instead of run (they would take minutes or GBs). */
const LIMITS = { N: 2 ** 20, r: 32, p: 16 };
const MAX_MEMORY = 2 ** 30;

/**
 * Hashes at the same time at most: each holds 128 MiB, and they run on the threads that also
 * read files, which a flood of sign-ins would otherwise take all of.
 */
const AT_ONCE = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(
  password: string,
  salt: Buffer,
  options: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>,
) {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(
          password.normalize('NFC'),
          salt,
          KEY_LENGTH,
          { ...options, maxmem: 256 * options.N * options.r },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
  );
}

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  const values = { N: Number(n), r: Number(r), p: Number(p) };
  const fits = (Object.keys(LIMITS) as (keyof typeof LIMITS)[]).every(
    (name) => Number.isInteger(values[name]) && values[name] >= 1 && values[name] <= LIMITS[name],
  );
  // N must be a power of two above 1.
  if (!fits || values.N < 2 || (values.N & (values.N - 1)) !== 0) return null;
  if (128 * values.N * values.r > MAX_MEMORY) return null;
  return { ...values, salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, HASH_PARAMETERS);
  const { N, r, p } = HASH_PARAMETERS;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed);
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/** Whether a stored hash was made with weaker parameters than today's (or cannot be read). */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return (
    !parsed ||
    parsed.N < HASH_PARAMETERS.N ||
    parsed.r < HASH_PARAMETERS.r ||
    parsed.p < HASH_PARAMETERS.p
  );
}

let dummy: Promise<string> | undefined;

/**
 * Checks a password against a hash of nothing, at today's cost: a sign-in with a name no account
 * has takes as long as one with a wrong password.
 */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(24).toString('base64url'));
  await verifyPassword(password, await dummy);
  return false;
}
