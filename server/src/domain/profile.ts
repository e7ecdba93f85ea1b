// The profile record as the app reads and writes it.
import type { Account } from './accounts.js';

export interface ProfileRecord {
  [member: string]: unknown;
  firstName: string;
  lastName: string;
  userName: string;
  email: string;
  avatarPath: string;
  assessmentDate: string;
}

export const PROFILE_MEMBERS = [
  'firstName',
  'lastName',
  'userName',
  'email',
  'avatarPath',
  'assessmentDate',
] as const;

const UNSAFE_MEMBERS = new Set(['__proto__', 'constructor', 'prototype']);

export function defaultAvatar(publicBase: string): string {
  return `${publicBase}/assets/avatar.png`;
}

/** The default avatar's address as answered now, or as answered before it became a PNG. */
export function isDefaultAvatar(address: string, publicBase: string): boolean {
  return address === defaultAvatar(publicBase) || address === `${publicBase}/assets/avatar.svg`;
}

export function toProfileRecord(account: Account, publicBase: string): ProfileRecord {
  return {
    ...account.extraProfile,
    firstName: account.firstName,
    lastName: account.lastName,
    userName: account.nickname,
    email: account.email,
    avatarPath: account.avatarPath || defaultAvatar(publicBase),
    assessmentDate: account.assessmentDate,
  };
}

/** Members the server has no column for, kept as the app sent them. */
export function extraMembers(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(body).filter(
      ([member]) =>
        !(PROFILE_MEMBERS as readonly string[]).includes(member) && !UNSAFE_MEMBERS.has(member),
    ),
  );
}

/** "DD.MM.YYYY" naming a real calendar day. */
export function isAssessmentDate(text: string): boolean {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
