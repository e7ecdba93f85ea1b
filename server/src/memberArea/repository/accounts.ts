// Accounts: the repository (all SQL about accounts) and the rules for creating and changing them.
import type { Kysely } from 'kysely';
import type { AccountRow, Database, Role } from '../db/schema.js';
import { hashPassword, verifyPassword } from './passwords.js';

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

export class AccountConflictError extends Error {
  constructor(readonly field: 'email' | 'nickname') {
    super(`${field} already in use`);
  }
}

export const MIN_PASSWORD_LENGTH = 6;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function parseExtra(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    email: row.email,
    nickname: row.nickname,
    firstName: row.first_name,
    lastName: row.last_name,
    avatarPath: row.avatar_path,
    assessmentDate: row.assessment_date,
    role: row.role,
    passwordVersion: row.password_version,
    extraProfile: parseExtra(row.extra_profile),
  };
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

export async function findAccountById(db: Kysely<Database>, id: number): Promise<Account | null> {
  const row = await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toAccount(row) : null;
}

export async function findAccountByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<Account | null> {
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row ? toAccount(row) : null;
}

export async function findAccountByNickname(
  db: Kysely<Database>,
  nickname: string,
): Promise<Account | null> {
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['nickname']), '=', nickname.trim().toLowerCase()))
    .executeTakeFirst();
  return row ? toAccount(row) : null;
}

export async function emailExists(db: Kysely<Database>, email: string): Promise<boolean> {
  return (await findAccountByEmail(db, email)) !== null;
}

export type LoginResult =
  | { ok: true; account: Account }
  | { ok: false; reason: 'unknown_username' | 'unknown_email' | 'wrong_password' };

/** Checks a nickname-or-e-mail and a password; a text with "@" is tried as e-mail first. */
export async function checkCredentials(
  db: Kysely<Database>,
  login: string,
  password: string,
): Promise<LoginResult> {
  const byEmail = login.includes('@');
  const found =
    (byEmail ? await findAccountByEmail(db, login) : null) ??
    (await findAccountByNickname(db, login));
  if (!found) return { ok: false, reason: byEmail ? 'unknown_email' : 'unknown_username' };
  const row = await db
    .selectFrom('accounts')
    .select('password_hash')
    .where('id', '=', found.id)
    .executeTakeFirst();
  if (!row) return { ok: false, reason: byEmail ? 'unknown_email' : 'unknown_username' };
  if (!(await verifyPassword(password, row.password_hash))) {
    return { ok: false, reason: 'wrong_password' };
  }
  return { ok: true, account: found };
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
  try {
    const id = await db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('accounts')
        .values({
          email,
          nickname,
          first_name: input.firstName?.trim() ?? '',
          last_name: input.lastName?.trim() ?? '',
          avatar_path: '',
          assessment_date: input.assessmentDate ?? '',
          role: input.role ?? 'learner',
          password_hash: passwordHash,
          password_version: 1,
          extra_profile: '{}',
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const productIds = input.productIds ?? [];
      if (productIds.length > 0) {
        await trx
          .insertInto('account_products')
          .values(productIds.map((product_id) => ({ account_id: inserted.id, product_id })))
          .execute();
      }
      return inserted.id;
    });
    const account = await findAccountById(db, id);
    if (!account) throw new Error('accounts: created account vanished');
    return account;
  } catch (error) {
    if (isUniqueViolation(error)) {
      await assertFree(db, email, nickname);
      throw new AccountConflictError('nickname');
    }
    throw error;
  }
}

/** Sets a new password; tokens issued before stop working. */
export async function setPassword(
  db: Kysely<Database>,
  accountId: number,
  password: string,
): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db
    .updateTable('accounts')
    .set((eb) => ({
      password_hash: passwordHash,
      password_version: eb('password_version', '+', 1),
    }))
    .where('id', '=', accountId)
    .execute();
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  nickname: string;
  avatarPath: string;
  assessmentDate: string;
  extraProfile: Record<string, unknown>;
}

export async function updateAccountProfile(
  db: Kysely<Database>,
  accountId: number,
  change: ProfileChange,
): Promise<void> {
  await assertFree(db, null, change.nickname, accountId);
  try {
    await db
      .updateTable('accounts')
      .set({
        first_name: change.firstName,
        last_name: change.lastName,
        nickname: change.nickname,
        avatar_path: change.avatarPath,
        assessment_date: change.assessmentDate,
        extra_profile: JSON.stringify(change.extraProfile),
      })
      .where('id', '=', accountId)
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new AccountConflictError('nickname');
    throw error;
  }
}

/** Deletes the account; the foreign keys remove everything kept for it. */
export async function deleteAccount(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('accounts').where('id', '=', accountId).execute();
}

export async function addAccountToProducts(
  db: Kysely<Database>,
  accountId: number,
  productIds: number[],
): Promise<void> {
  if (productIds.length === 0) return;
  await db
    .insertInto('account_products')
    .values(productIds.map((product_id) => ({ account_id: accountId, product_id })))
    .onConflict((oc) => oc.columns(['account_id', 'product_id']).doNothing())
    .execute();
}
