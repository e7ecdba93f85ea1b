// The facts of the learner's study plan, labelled like the course list: by the learner's version
// and the versions of the product's courses. The planned courses
// are the enrolled ones and the free ones the learner has started.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import type { LinkBases } from '../../domain/links.js';
import { type OutlineRow, planSummary, type PlanSummary } from '../../domain/studyPlan.js';
import type { Versioned } from '../../domain/versioned.js';
import { visibleCourses } from '../repository/access.js';
import { activityRows } from '../repository/courseList.js';
import { courseOutlines, progressRows } from '../repository/studyPlan.js';
import { listLabel, productVersions } from './courseList.js';
import type { AnswerVersions } from './session.js';

async function buildPlan(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  bases: LinkBases,
): Promise<PlanSummary> {
  const visible = await visibleCourses(db, account, productId);
  const ids = visible.map((course) => course.id);
  const [progress, activity] = await Promise.all([
    progressRows(db, account.id, ids),
    activityRows(db, account.id, ids),
  ]);
  const started = new Set([
    ...progress.filter((row) => row.progress === 1).map((row) => row.course_id),
    ...activity.map((row) => row.course_id),
  ]);
  const planned = visible.filter((course) => course.isEnrolled || started.has(course.id));
  const outlines = await courseOutlines(
    db,
    planned.map((course) => course.id),
  );
  const byCourse = new Map<number, OutlineRow[]>();
  for (const row of outlines) {
    if (row.course_id === null) continue;
    const rows = byCourse.get(row.course_id) ?? [];
    rows.push(row);
    byCourse.set(row.course_id, rows);
  }
  return planSummary(
    planned.map((course) => ({
      id: course.id,
      title: course.title,
      postImage: course.postImage,
      outline: byCourse.get(course.id) ?? [],
    })),
    {
      progress: new Map(
        progress.map((row) => [row.node_id, { progress: row.progress, updatedAt: row.updated_at }]),
      ),
      activity,
    },
    bases,
  );
}

/** The account's study-plan facts in the product, versioned. */
export async function learnerStudyPlan(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  bases: LinkBases,
  known?: AnswerVersions,
): Promise<Versioned<PlanSummary>> {
  const versions = await productVersions(db, account.id, productId, known);
  return {
    version: `plan ${listLabel(account, productId, versions, bases)}`,
    read: () => buildPlan(db, account, productId, bases),
  };
}
