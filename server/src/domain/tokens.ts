// Access tokens: HS256-signed JWTs naming the account and the password version they were issued for.
import { errors, jwtVerify, SignJWT } from 'jose';

export interface TokenClaims {
  accountId: number;
  passwordVersion: number;
}

export type TokenFailure = 'malformed' | 'expired' | 'signature';

export class TokenError extends Error {
  constructor(readonly reason: TokenFailure) {
    super(reason);
  }
}

const ISSUER = 'vesk-memberarea';

/** The key bytes of a secret, made once per secret (a process has one or a few). */
const KEYS = new Map<string, Uint8Array>();
const MAX_KEYS = 16;

function key(secret: string): Uint8Array {
  let bytes = KEYS.get(secret);
  if (!bytes) {
    if (KEYS.size >= MAX_KEYS) KEYS.clear();
    bytes = new TextEncoder().encode(secret);
    KEYS.set(secret, bytes);
  }
  return bytes;
}

/**
 * Tokens whose signature was checked, with what they say and when they expire. A token is a pure
 * function of its claims and the secret, so its check need not be repeated until it expires; the
 * account it names is still looked up on every request, so a password change or a deletion
 * refuses it at once.
 */
interface VerifiedToken {
  secret: string;
  claims: TokenClaims;
  /** Expiry in seconds since the epoch. */
  exp: number;
}

export const VERIFIED_TOKEN_LIMIT = 10_000;
const VERIFIED = new Map<string, VerifiedToken>();

function remember(token: string, entry: VerifiedToken): void {
  if (VERIFIED.size >= VERIFIED_TOKEN_LIMIT) {
    // Expired entries first; if none, the oldest one.
    const now = Math.floor(Date.now() / 1000);
    for (const [cached, { exp }] of VERIFIED) if (exp <= now) VERIFIED.delete(cached);
    if (VERIFIED.size >= VERIFIED_TOKEN_LIMIT) {
      const oldest = VERIFIED.keys().next().value;
      if (oldest !== undefined) VERIFIED.delete(oldest);
    }
  }
  VERIFIED.set(token, entry);
}

export async function issueToken(
  claims: TokenClaims,
  secret: string,
  ttlSeconds: number,
): Promise<string> {
  return new SignJWT({ pwv: claims.passwordVersion })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(claims.accountId))
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(key(secret));
}

export async function readToken(token: string, secret: string): Promise<TokenClaims> {
  const known = VERIFIED.get(token);
  if (known && known.secret === secret) {
    // The same rule as the full check: expired once `exp` is not after the current second.
    if (known.exp <= Math.floor(Date.now() / 1000)) {
      VERIFIED.delete(token);
      throw new TokenError('expired');
    }
    return { ...known.claims };
  }
  if (token.split('.').length !== 3) throw new TokenError('malformed');
  try {
    const { payload } = await jwtVerify(token, key(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      // A token without an expiry would stay good for ever.
      requiredClaims: ['exp'],
    });
    const accountId = Number(payload.sub);
    const passwordVersion = payload.pwv;
    if (!Number.isSafeInteger(accountId) || typeof passwordVersion !== 'number') {
      throw new TokenError('signature');
    }
    const claims = { accountId, passwordVersion };
    // A token that is not valid yet is checked in full every time.
    if (typeof payload.exp === 'number' && payload.nbf === undefined) {
      remember(token, { secret, claims, exp: payload.exp });
    }
    return { ...claims };
  } catch (error) {
    if (error instanceof TokenError) throw error;
    if (error instanceof errors.JWTExpired) throw new TokenError('expired');
    throw new TokenError('signature');
  }
}
