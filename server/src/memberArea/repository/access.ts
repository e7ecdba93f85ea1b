// Which courses an account may see: those of the product it belongs to that are free or that it
// is enrolled in (editors and admins see every course of the product).
import type { Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce.js';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';

export interface VisibleCourse {
  id: number;
  key: string;
  title: string;
  icon: string;
  postImage: string;
  position: number;
  isFree: boolean;
  isEnrolled: boolean;
}

function coursesQuery(
  db: Kysely<Database>,
  account: Pick<Account, 'id' | 'role'>,
  productId: number,
) {
  return db
    .selectFrom('courses')
    .innerJoin('content_nodes as root', 'root.id', 'courses.id')
    .innerJoin('account_products', (join) =>
      join
        .onRef('account_products.product_id', '=', 'courses.product_id')
        .on('account_products.account_id', '=', account.id),
    )
    .leftJoin('enrolments', (join) =>
      join
        .onRef('enrolments.course_id', '=', 'courses.id')
        .on('enrolments.account_id', '=', account.id),
    )
    .select([
      'courses.id',
      'courses.key',
      'courses.icon',
      'courses.position',
      'courses.is_free',
      'root.title',
      'root.post_image',
      'enrolments.account_id as enrolled',
    ])
    .where('courses.product_id', '=', productId)
    .$if(account.role === 'learner', (query) =>
      query.where((eb) =>
        eb.or([eb('courses.is_free', '=', 1), eb('enrolments.account_id', 'is not', null)]),
      ),
    );
}

type CourseRow = {
  id: number;
  key: string;
  icon: string;
  position: number;
  is_free: number;
  title: string;
  post_image: string;
  enrolled: number | null;
};

function toVisible(row: CourseRow): VisibleCourse {
  return {
    id: row.id,
    key: row.key,
    title: row.title,
    icon: row.icon,
    postImage: row.post_image,
    position: row.position,
    isFree: row.is_free === 1,
    isEnrolled: row.enrolled !== null,
  };
}

export async function visibleCourses(
  db: Kysely<Database>,
  account: Account,
  productId: number,
): Promise<VisibleCourse[]> {
  const rows = await coursesQuery(db, account, productId)
    .orderBy('courses.position')
    .orderBy('courses.id')
    .execute();
  return rows.map(toVisible);
}

/** One course as `visibleCourse` asks for it, compiled once per role's rule. */
function courseQuery(role: Account['role']) {
  return compiledOnce(3, (db, accountId: number, productId: number, courseId: number) =>
    coursesQuery(db, { id: accountId, role }, productId).where('courses.id', '=', courseId),
  );
}

const learnerCourseQuery = courseQuery('learner');
/** Editors and admins: every course of the product, whatever the role's name. */
const staffCourseQuery = courseQuery('admin');

export async function visibleCourse(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  courseId: number,
): Promise<VisibleCourse | null> {
  const query = account.role === 'learner' ? learnerCourseQuery : staffCourseQuery;
  const [row] = await query(db, account.id, productId, courseId);
  return row ? toVisible(row) : null;
}

/** Whether the account may see the course under the course's own product (for pages without a Tag). */
export async function canSeeCourse(
  db: Kysely<Database>,
  account: Account,
  courseId: number,
): Promise<boolean> {
  const course = await db
    .selectFrom('courses')
    .select('product_id')
    .where('id', '=', courseId)
    .executeTakeFirst();
  if (!course) return false;
  return (await visibleCourse(db, account, course.product_id, courseId)) !== null;
}
