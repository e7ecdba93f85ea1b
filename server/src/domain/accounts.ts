// The account as the member area knows it, and the rules about its names that need no database.
import type { Role } from '../db/schema.js';

export interface Account {
  id: number;
  email: string;
  nickname: string;
  firstName: string;
  lastName: string;
  avatarPath: string;
  assessmentDate: string;
  role: Role;
  passwordVersion: number;
  extraProfile: Record<string, unknown>;
}

export interface NewAccountInput {
  email: string;
  nickname: string;
  password: string;
  firstName?: string;
  lastName?: string;
  assessmentDate?: string;
  role?: Role;
  productIds?: number[];
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  nickname: string;
  avatarPath: string;
  assessmentDate: string;
  extraProfile: Record<string, unknown>;
}

export class AccountConflictError extends Error {
  constructor(readonly field: 'email' | 'nickname') {
    super(`${field} already in use`);
  }
}

export const MIN_PASSWORD_LENGTH = 6;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The form under which a nickname or e-mail address is unique and looked up: with its letters
 * case-folded in full (upper-cased, then lower-cased, so that "ς" and "σ", "ſ" and "s", "ß" and
 * "ss" meet) and compatibility forms taken as the letters they stand for (NFKC: the ligature
 * "ﬀ" is "ff", full-width "ｌ" is "l", as some phone keyboards type it). The server computes it
 * and stores it beside the name, so that both databases compare names alike whatever their own
 * `lower()` folds.
 */
export function nameKey(name: string): string {
  return name.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}
