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

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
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
    return { accountId, passwordVersion };
  } catch (error) {
    if (error instanceof TokenError) throw error;
    if (error instanceof errors.JWTExpired) throw new TokenError('expired');
    throw new TokenError('signature');
  }
}
