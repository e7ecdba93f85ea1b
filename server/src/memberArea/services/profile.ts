// The learner's profile as the app reads and writes it.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { type Account, normalizeEmail } from '../../domain/accounts.js';
import {
  extraMembers,
  isDefaultAvatar,
  type ProfileRecord,
  toProfileRecord,
} from '../../domain/profile.js';
import { findAccountById, updateAccountProfile } from './accounts.js';

export interface ProfileInput {
  [member: string]: unknown;
  firstName?: string;
  lastName?: string;
  userName?: string;
  email?: string | null;
  avatarPath?: string;
  assessmentDate?: string;
}

/** The e-mail address is the sign-in name; the app cannot change it. */
export class EmailNotChangeableError extends Error {}

/**
 * Saves what the app sent; members it left out keep their values. Gives back the saved profile,
 * or null when the account was deleted meanwhile. Throws AccountConflictError for a taken name.
 */
export async function saveProfile(
  db: Kysely<Database>,
  account: Account,
  input: ProfileInput,
  publicBase: string,
): Promise<ProfileRecord | null> {
  if (input.email && normalizeEmail(input.email) !== account.email) {
    throw new EmailNotChangeableError();
  }
  const avatarPath = input.avatarPath ?? account.avatarPath;
  await updateAccountProfile(db, account.id, {
    firstName: input.firstName ?? account.firstName,
    lastName: input.lastName ?? account.lastName,
    nickname: input.userName ?? account.nickname,
    avatarPath: isDefaultAvatar(avatarPath, publicBase) ? '' : avatarPath,
    assessmentDate: input.assessmentDate ?? account.assessmentDate,
    extraProfile: extraMembers(input),
  });
  const saved = await findAccountById(db, account.id);
  return saved && toProfileRecord(saved, publicBase);
}
