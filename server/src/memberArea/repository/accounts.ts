// All SQL about accounts and the products they belong to.
import type { Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce.js';
import type { AccountRow, Database } from '../../db/schema.js';
import { type Account, normalizeEmail, type ProfileChange } from '../../domain/accounts.js';

export interface AccountValues {
  email: string;
  nickname: string;
  firstName: string;
  lastName: string;
  assessmentDate: string;
  role: Account['role'];
  passwordHash: string;
  productIds: number[];
}

function parseExtra(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value))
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
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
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

/**
 * The account with the given id, and whether it belongs to the product: one query for what every
 * signed-in request needs.
 */
const accountInProductQuery = compiledOnce(2, (db, id: number, productId: number) =>
  db
    .selectFrom('accounts')
    .selectAll('accounts')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('account_products')
            .select('account_products.account_id')
            .whereRef('account_products.account_id', '=', 'accounts.id')
            .where('account_products.product_id', '=', productId),
        )
        .as('member'),
    )
    .where('accounts.id', '=', id),
);

/**
 * The account with the given id, and whether it belongs to the product: one query for what every
 * signed-in request needs.
 */
export async function findAccountInProduct(
  db: Kysely<Database>,
  id: number,
  productId: number,
): Promise<{ account: Account; member: boolean } | null> {
  const [row] = await accountInProductQuery(db, id, productId);
  if (!row) return null;
  const { member, ...account } = row;
  // SQLite answers 1 or 0, PostgreSQL true or false.
  return { account: toAccount(account), member: Boolean(member) };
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

export async function passwordHashOf(
  db: Kysely<Database>,
  accountId: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('accounts')
    .select('password_hash')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return row?.password_hash ?? null;
}

/** Inserts the account and its product memberships in one transaction; gives back its id. */
export async function insertAccount(db: Kysely<Database>, values: AccountValues): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('accounts')
      .values({
        email: values.email,
        nickname: values.nickname,
        first_name: values.firstName,
        last_name: values.lastName,
        avatar_path: '',
        assessment_date: values.assessmentDate,
        role: values.role,
        password_hash: values.passwordHash,
        password_version: 1,
        extra_profile: '{}',
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (values.productIds.length > 0) {
      await trx
        .insertInto('account_products')
        .values(values.productIds.map((product_id) => ({ account_id: inserted.id, product_id })))
        .execute();
    }
    return inserted.id;
  });
}

/** Stores a new password hash; the version bump ends every token issued before. */
export async function updatePasswordHash(
  db: Kysely<Database>,
  accountId: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({
      password_hash: passwordHash,
      password_version: eb('password_version', '+', 1),
    }))
    .where('id', '=', accountId)
    .execute();
}

export async function updateProfile(
  db: Kysely<Database>,
  accountId: number,
  change: ProfileChange,
): Promise<void> {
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
}

/** Deletes the account; the foreign keys remove everything kept for it. */
export async function deleteAccount(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('accounts').where('id', '=', accountId).execute();
}

/** No account and no course yet: the first start of the embedded default. */
export async function isEmptyDatabase(db: Kysely<Database>): Promise<boolean> {
  const accounts = await db.selectFrom('accounts').select('id').limit(1).executeTakeFirst();
  const courses = await db.selectFrom('courses').select('id').limit(1).executeTakeFirst();
  return !accounts && !courses;
}
