// All SQL about accounts and the products they belong to.
import type { Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce.js';
import type { AccountRow, Database } from '../../db/schema.js';
import { type Account, nameKey, type ProfileChange } from '../../domain/accounts.js';
import type { CourseFacts } from './courseList.js';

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

/** The columns an `Account` is made of: not the password hash, the name keys or the creation time. */
const ACCOUNT_COLUMNS = [
  'accounts.id',
  'accounts.email',
  'accounts.nickname',
  'accounts.first_name',
  'accounts.last_name',
  'accounts.avatar_path',
  'accounts.assessment_date',
  'accounts.role',
  'accounts.password_version',
  'accounts.extra_profile',
] as const;

function toAccount(
  row: Omit<AccountRow, 'password_hash' | 'created_at' | 'email_key' | 'nickname_key'>,
): Account {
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

const accountByIdQuery = compiledOnce(1, (db, id: number) =>
  db.selectFrom('accounts').selectAll().where('id', '=', id),
);

export async function findAccountById(db: Kysely<Database>, id: number): Promise<Account | null> {
  const [row] = await accountByIdQuery(db, id);
  return row ? toAccount(row) : null;
}

/**
 * The account, whether it belongs to the product, and the learner's version counter: what every
 * signed-in request reads, so only the columns the account is made of.
 */
function accountInProduct(db: Kysely<Database>, id: number, productId: number) {
  return db
    .selectFrom('accounts')
    .select(ACCOUNT_COLUMNS)
    .select((eb) => [
      eb
        .exists(
          eb
            .selectFrom('account_products')
            .select('account_products.account_id')
            .whereRef('account_products.account_id', '=', 'accounts.id')
            .where('account_products.product_id', '=', productId),
        )
        .as('member'),
      eb
        .selectFrom('learner_versions')
        .select('learner_versions.version')
        .whereRef('learner_versions.account_id', '=', 'accounts.id')
        .as('learner_version'),
    ])
    .where('accounts.id', '=', id);
}

const accountInProductQuery = compiledOnce(2, accountInProduct);

/** The same, with the content version and facts of one course read in the same statement. */
const accountInProductWithCourseQuery = compiledOnce(
  3,
  (db, id: number, productId: number, courseId: number) =>
    accountInProduct(db, id, productId)
      .leftJoin('course_facts', (join) => join.on('course_facts.course_id', '=', courseId))
      .leftJoin('courses as fact_course', 'fact_course.id', 'course_facts.course_id')
      .select([
        'course_facts.version as course_version',
        'fact_course.icon as course_icon',
        'fact_course.is_free as course_is_free',
      ]),
);

/** The same, with the version and counts of every course of the product: a row per course. */
const accountWithProductCoursesQuery = compiledOnce(2, (db, id: number, productId: number) =>
  accountInProduct(db, id, productId)
    .leftJoin('courses as product_course', (join) =>
      join.on('product_course.product_id', '=', productId),
    )
    .leftJoin('course_facts', 'course_facts.course_id', 'product_course.id')
    .select([
      'course_facts.course_id as listed_course',
      'course_facts.version as listed_version',
      'course_facts.topic_count as listed_topics',
      'course_facts.test_count as listed_tests',
    ]),
);

/** What the hook reads beside the account: one course's version, or every course's of the product. */
export type VersionsRead = { courseId: number } | 'product courses' | null;

/** A course's content version and the facts a course tree takes from its row. */
export interface CourseVersion {
  id: number;
  version: number;
  icon: string;
  isFree: boolean;
}

export interface AccountInProduct {
  account: Account;
  member: boolean;
  /** The learner's version counter (0 before the first write to the learner's data). */
  learnerVersion: number;
  /** The asked course's version, if one was asked and it has content; else null. */
  course: CourseVersion | null;
  /** Every course of the product with its version and counts, if they were asked for. */
  productCourses?: Map<number, CourseFacts>;
}

/**
 * The account with the given id, whether it belongs to the product and the learner's version,
 * and for a `courseId` that course's version: one statement for what every signed-in request
 * needs, so the account check and the versions that label its answer are read together.
 */
export async function findAccountInProduct(
  db: Kysely<Database>,
  id: number,
  productId: number,
  reads: VersionsRead = null,
): Promise<AccountInProduct | null> {
  if (reads === 'product courses') {
    const rows = await accountWithProductCoursesQuery(db, id, productId);
    const [first] = rows;
    if (!first) return null;
    const {
      member,
      learner_version,
      listed_course: _course,
      listed_version: _version,
      listed_topics: _topics,
      listed_tests: _tests,
      ...account
    } = first;
    const productCourses = new Map<number, CourseFacts>();
    for (const row of rows) {
      if (row.listed_course === null || row.listed_version === null) continue;
      productCourses.set(row.listed_course, {
        version: row.listed_version,
        topics: row.listed_topics ?? 0,
        tests: row.listed_tests ?? 0,
      });
    }
    return {
      account: toAccount(account),
      member: Boolean(member),
      learnerVersion: learner_version ?? 0,
      course: null,
      productCourses,
    };
  }
  if (reads === null) {
    const [row] = await accountInProductQuery(db, id, productId);
    if (!row) return null;
    const { member, learner_version, ...account } = row;
    // SQLite answers 1 or 0, PostgreSQL true or false.
    return {
      account: toAccount(account),
      member: Boolean(member),
      learnerVersion: learner_version ?? 0,
      course: null,
    };
  }
  const { courseId } = reads;
  const [row] = await accountInProductWithCourseQuery(db, id, productId, courseId);
  if (!row) return null;
  const { member, learner_version, course_version, course_icon, course_is_free, ...account } = row;
  return {
    account: toAccount(account),
    member: Boolean(member),
    learnerVersion: learner_version ?? 0,
    course:
      course_version === null || course_icon === null
        ? null
        : {
            id: courseId,
            version: course_version,
            icon: course_icon,
            isFree: course_is_free === 1,
          },
  };
}

export async function findAccountByEmail(
  db: Kysely<Database>,
  email: string,
): Promise<Account | null> {
  const row = await db
    .selectFrom('accounts')
    .selectAll()
    .where('email_key', '=', nameKey(email))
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
    .where('nickname_key', '=', nameKey(nickname))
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
        email_key: nameKey(values.email),
        nickname: values.nickname,
        nickname_key: nameKey(values.nickname),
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
/**
 * Replaces a hash by one of the same password made with stronger parameters: the password version
 * (and so every token) stays, and a hash changed meanwhile (a new password) is left alone.
 */
export async function upgradePasswordHash(
  db: Kysely<Database>,
  accountId: number,
  oldHash: string,
  newHash: string,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: newHash })
    .where('id', '=', accountId)
    .where('password_hash', '=', oldHash)
    .execute();
}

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
      nickname_key: nameKey(change.nickname),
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
