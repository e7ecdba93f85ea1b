// The learner's course list, labelled by the learner's version and the versions of the
// product's courses. Building it reads per-course counts and the learner's own rows, never a
// course's nodes.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import {
  type ActivityChain,
  activityRecord,
  type CourseList,
  courseRecord,
  latestActivity,
  type ListedCourse,
} from '../../domain/courseList.js';
import type { LinkBases } from '../../domain/links.js';
import type { Versioned } from '../../domain/versioned.js';
import { visibleCourses } from '../repository/access.js';
import {
  activityRows,
  ancestorChains,
  finishedCounts,
  type ListVersions,
  listVersions,
  nodeProgress,
  rootLessons,
} from '../repository/courseList.js';
import type { AnswerVersions } from './session.js';

async function buildCourseList(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  facts: Awaited<ReturnType<typeof listVersions>>['courses'],
  bases: LinkBases,
): Promise<CourseList> {
  const visible = await visibleCourses(db, account, productId);
  const ids = visible.map((course) => course.id);
  if (ids.length === 0) return { courses: [], last_test: null, last_topic: null };
  const [finished, lessons, activity] = await Promise.all([
    finishedCounts(db, account.id, ids),
    rootLessons(db, ids),
    activityRows(db, account.id, ids),
  ]);
  const courses = visible.map((course): ListedCourse => {
    const counts = facts.get(course.id);
    return {
      id: course.id,
      title: course.title,
      icon: course.icon,
      postImage: course.postImage,
      isFree: course.isFree,
      isEnrolled: course.isEnrolled,
      lessons: lessons
        .filter((lesson) => lesson.course_id === course.id)
        .map((lesson) => ({ id: lesson.id, title: lesson.title })),
      items: counts ? counts.topics + counts.tests : 0,
      finished: finished.get(course.id) ?? 0,
    };
  });
  const lastTest = latestActivity(activity.map((row) => [row.last_test_id, row.last_test_at]));
  const lastTopic = latestActivity(activity.map((row) => [row.last_topic_id, row.last_topic_at]));
  const nodeIds = [lastTest?.nodeId, lastTopic?.nodeId].filter((id) => id !== undefined);
  const [chainRows, progress] = await Promise.all([
    ancestorChains(db, nodeIds),
    nodeProgress(db, account.id, nodeIds),
  ]);
  const chains = new Map<number, ActivityChain>();
  for (const row of chainRows) {
    const chain = chains.get(row.start_id) ?? {
      nodes: [],
      progress: progress.get(row.start_id) ?? 0,
    };
    chain.nodes.push(row);
    chains.set(row.start_id, chain);
  }
  const byId = new Map(courses.map((course) => [course.id, course]));
  return {
    courses: courses.map((course) => courseRecord(course, bases)),
    last_test: lastTest ? activityRecord(chains.get(lastTest.nodeId), byId, bases) : null,
    last_topic: lastTopic ? activityRecord(chains.get(lastTopic.nodeId), byId, bases) : null,
  };
}

/** What the account's prepared course list is kept and labelled under. */
export function listLabel(
  account: Account,
  productId: number,
  versions: ListVersions,
  bases: LinkBases,
): string {
  const courses = [...versions.courses]
    .sort(([a], [b]) => a - b)
    .map(([id, facts]) => `${id}:${facts.version}`)
    .join(',');
  return (
    `list ${account.id} ${account.role} ${productId} ${versions.learner} ${courses} ` +
    `${bases.publicBase} ${bases.trainerBase}`
  );
}

/**
 * The learner's version and those of every course of the product: as read with the account
 * (`known`), or read now for a caller without them.
 */
export async function productVersions(
  db: Kysely<Database>,
  accountId: number,
  productId: number,
  known?: AnswerVersions,
): Promise<ListVersions> {
  return known?.productCourses
    ? { learner: known.learner, courses: known.productCourses }
    : listVersions(db, accountId, productId);
}

/**
 * The account's course list in the product, versioned. The versions are those read with the
 * account (`known`), or read now for a caller without them.
 */
export async function learnerCourseList(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  bases: LinkBases,
  known?: AnswerVersions,
): Promise<Versioned<CourseList>> {
  const versions = await productVersions(db, account.id, productId, known);
  return {
    version: listLabel(account, productId, versions, bases),
    read: () => buildCourseList(db, account, productId, versions.courses, bases),
  };
}
