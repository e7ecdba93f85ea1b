/**
 * Anti-forgery tokens of the trainer pages: each served page gets a fresh nonce, and the token
 * binds it to the signed-in account with an HMAC under a key derived from the server secret.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A page left open longer than this must be reloaded before it can store anything. */
export const PAGE_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

const deriveKey = (secret: string) =>
  createHmac('sha256', secret).update('vesk trainer page token').digest();

const mac = (key: Buffer, subject: string, nonce: string, issuedAt: string) =>
  createHmac('sha256', key).update(`${subject}\n${nonce}\n${issuedAt}`).digest('base64url');

export function createPageToken(secret: string, subject: string, now = Date.now()): string {
  const nonce = randomBytes(16).toString('base64url');
  const issuedAt = now.toString(36);
  return `${nonce}.${issuedAt}.${mac(deriveKey(secret), subject, nonce, issuedAt)}`;
}

export function verifyPageToken(
  secret: string,
  subject: string,
  token: string | undefined,
  now = Date.now(),
): boolean {
  const parts = token?.split('.') ?? [];
  if (parts.length !== 3) return false;
  const [nonce, issuedAt, signature] = parts;
  const issued = parseInt(issuedAt, 36);
  if (!/^[0-9a-z]{1,12}$/.test(issuedAt) || issued > now + 60_000) return false;
  if (now - issued > PAGE_TOKEN_TTL_MS) return false;
  const expected = Buffer.from(mac(deriveKey(secret), subject, nonce, issuedAt));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
