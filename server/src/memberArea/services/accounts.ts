// The rules for accounts: sign-in checks, unique names, new passwords, profile changes.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  type Account,
  AccountConflictError,
  nameKey,
  type NewAccountInput,
  normalizeEmail,
  type ProfileChange,
} from '../../domain/accounts.js';
import {
  hashPassword,
  needsRehash,
  verifyAgainstNothing,
  verifyPassword,
} from '../../domain/passwords.js';
import {
  deleteAccount,
  findAccountByEmail,
  findAccountById,
  findAccountByNickname,
  insertAccount,
  isUniqueViolation,
  passwordHashOf,
  updatePasswordHash,
  upgradePasswordHash,
  updateProfile,
} from '../repository/accounts.js';

export { deleteAccount, findAccountByEmail, findAccountById };

export async function emailExists(db: Kysely<Database>, email: string): Promise<boolean> {
  return (await findAccountByEmail(db, email)) !== null;
}

export type LoginResult =
  | { ok: true; account: Account }
  | { ok: false; reason: 'unknown_username' | 'unknown_email' | 'wrong_password' };

/** The account a sign-in names, looked up before its password is checked. */
export interface NamedLogin {
  login: string;
  account: Account | null;
}

/** The account a nickname-or-e-mail names; a text with "@" is tried as e-mail first. */
export async function findLogin(db: Kysely<Database>, login: string): Promise<NamedLogin> {
  const account =
    (login.includes('@') ? await findAccountByEmail(db, login) : null) ??
    (await findAccountByNickname(db, login));
  return { login, account };
}

/**
 * What the limit of failed sign-ins counts a sign-in against: the account, by whichever of its
 * names it is asked for; a name no account has counts on its own (in any case of its letters).
 * A sign-in from an address the account has signed in from before counts apart, against the
 * account at that address: failures from elsewhere cannot lock the learner out there.
 */
export function signInLimitKey(named: NamedLogin, knownAddress: string | null = null): string {
  if (!named.account) return `name:${nameKey(named.login)}`;
  const account = `account:${named.account.id}`;
  return knownAddress === null ? account : `${account}@${knownAddress}`;
}

/** Checks the password of the account a sign-in names. */
export async function checkCredentials(
  db: Kysely<Database>,
  named: NamedLogin,
  password: string,
): Promise<LoginResult> {
  const unknown = named.login.includes('@') ? 'unknown_email' : 'unknown_username';
  const found = named.account;
  const hash = found ? await passwordHashOf(db, found.id) : null;
  if (!found || hash === null) {
    // As long as a wrong password takes, so that the time taken does not tell which names exist.
    await verifyAgainstNothing(password);
    return { ok: false, reason: unknown };
  }
  if (!(await verifyPassword(password, hash))) return { ok: false, reason: 'wrong_password' };
  if (needsRehash(hash)) {
    await upgradePasswordHash(db, found.id, hash, await hashPassword(password));
  }
  return { ok: true, account: found };
}

/** Whether the password is the account's current one. */
export async function hasPassword(
  db: Kysely<Database>,
  accountId: number,
  password: string,
): Promise<boolean> {
  const hash = await passwordHashOf(db, accountId);
  return hash !== null && (await verifyPassword(password, hash));
}

async function assertFree(
  db: Kysely<Database>,
  email: string | null,
  nickname: string | null,
  exceptId?: number,
): Promise<void> {
  if (email !== null) {
    const found = await findAccountByEmail(db, email);
    if (found && found.id !== exceptId) throw new AccountConflictError('email');
  }
  if (nickname !== null) {
    const found = await findAccountByNickname(db, nickname);
    if (found && found.id !== exceptId) throw new AccountConflictError('nickname');
  }
}

export async function createAccount(
  db: Kysely<Database>,
  input: NewAccountInput,
): Promise<Account> {
  const email = normalizeEmail(input.email);
  const nickname = input.nickname.trim();
  await assertFree(db, email, nickname);
  const passwordHash = await hashPassword(input.password);
  let id;
  try {
    id = await insertAccount(db, {
      email,
      nickname,
      firstName: input.firstName?.trim() ?? '',
      lastName: input.lastName?.trim() ?? '',
      assessmentDate: input.assessmentDate ?? '',
      role: input.role ?? 'learner',
      passwordHash,
      productIds: input.productIds ?? [],
    });
  } catch (error) {
    if (isUniqueViolation(error)) {
      // Another request took the name meanwhile: say which one.
      await assertFree(db, email, nickname);
      throw new AccountConflictError('nickname');
    }
    throw error;
  }
  const account = await findAccountById(db, id);
  if (!account) throw new Error('accounts: created account vanished');
  return account;
}

/** Sets a new password; tokens issued before stop working. */
export async function setPassword(
  db: Kysely<Database>,
  accountId: number,
  password: string,
): Promise<void> {
  await updatePasswordHash(db, accountId, await hashPassword(password));
}

export async function updateAccountProfile(
  db: Kysely<Database>,
  accountId: number,
  change: ProfileChange,
): Promise<void> {
  await assertFree(db, null, change.nickname, accountId);
  try {
    await updateProfile(db, accountId, change);
  } catch (error) {
    if (isUniqueViolation(error)) throw new AccountConflictError('nickname');
    throw error;
  }
}
