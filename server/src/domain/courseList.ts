// The course list with the learner's progress and last activity, from a fixed number of queries.
import type { Kysely } from 'kysely';
import type { Database, NodeKind } from '../db/schema.js';
import type { Account } from './accounts.js';
import { visibleCourses, type VisibleCourse } from '../memberArea/repository/access.js';
import { loadProgress, share } from './courseTree.js';
import { type LinkBases, mediaUrl } from './links.js';

export interface CourseRecord {
  id: number;
  type: 'course';
  title: string;
  lessons: { id: number; title: string }[];
  icon: string;
  postImage: string;
  progress: number;
  courseIsFree: boolean;
  userIsEnrolled: boolean;
}

export interface ActivityRecord {
  id: number;
  type: 'topic' | 'test';
  title: string;
  surroundingCourse: { id: number; title: string };
  surroundingLesson?: { id: number; title: string };
  postImage: string;
  progress: number;
}

export interface CourseList {
  courses: CourseRecord[];
  last_test: ActivityRecord | null;
  last_topic: ActivityRecord | null;
}

interface NodeFacts {
  id: number;
  course_id: number | null;
  parent_id: number | null;
  kind: NodeKind;
  title: string;
  post_image: string;
}

function activityRecord(
  nodeId: number | null,
  nodes: Map<number, NodeFacts>,
  courses: Map<number, VisibleCourse>,
  progress: Map<number, number>,
  bases: LinkBases,
): ActivityRecord | null {
  const node = nodeId === null ? undefined : nodes.get(nodeId);
  if (!node || (node.kind !== 'topic' && node.kind !== 'test') || node.course_id === null)
    return null;
  const course = courses.get(node.course_id);
  if (!course) return null;
  let lesson: NodeFacts | undefined;
  for (
    let parent = nodes.get(node.parent_id ?? -1);
    parent;
    parent = nodes.get(parent.parent_id ?? -1)
  ) {
    if (parent.kind === 'lesson') {
      lesson = parent;
      break;
    }
  }
  const record: ActivityRecord = {
    id: node.id,
    type: node.kind,
    title: node.title,
    surroundingCourse: { id: course.id, title: course.title },
    postImage: mediaUrl(node.post_image || lesson?.post_image || course.postImage, bases),
    progress: progress.get(node.id) ?? 0,
  };
  if (lesson) record.surroundingLesson = { id: lesson.id, title: lesson.title };
  return record;
}

export async function buildCourseList(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  bases: LinkBases,
): Promise<CourseList> {
  const courses = await visibleCourses(db, account, productId);
  const courseIds = courses.map((course) => course.id);
  if (courseIds.length === 0) return { courses: [], last_test: null, last_topic: null };
  const [nodeRows, progress, activity] = await Promise.all([
    db
      .selectFrom('content_nodes')
      .select(['id', 'course_id', 'parent_id', 'kind', 'title', 'post_image'])
      .where('course_id', 'in', courseIds)
      .where('kind', '!=', 'course')
      .orderBy('position')
      .orderBy('id')
      .execute(),
    loadProgress(db, account.id, courseIds),
    db
      .selectFrom('activity')
      .selectAll()
      .where('account_id', '=', account.id)
      .where('course_id', 'in', courseIds)
      .execute(),
  ]);
  const nodes = new Map(nodeRows.map((row) => [row.id, row]));
  const coursesById = new Map(courses.map((course) => [course.id, course]));

  const records = courses.map((course): CourseRecord => {
    const own = nodeRows.filter((row) => row.course_id === course.id);
    const leaves = own.filter((row) => row.kind === 'topic' || row.kind === 'test');
    const done = leaves.filter((row) => progress.get(row.id) === 1).length;
    return {
      id: course.id,
      type: 'course',
      title: course.title,
      lessons: own
        .filter((row) => row.kind === 'lesson' && row.parent_id === course.id)
        .map((row) => ({ id: row.id, title: row.title })),
      icon: mediaUrl(course.icon, bases),
      postImage: mediaUrl(course.postImage, bases),
      progress: share(done, leaves.length),
      courseIsFree: course.isFree,
      userIsEnrolled: course.isEnrolled,
    };
  });

  const latest = (pick: (row: (typeof activity)[number]) => [number | null, number | null]) => {
    let best: { id: number | null; at: number } = { id: null, at: -1 };
    for (const row of activity) {
      const [id, at] = pick(row);
      if (id !== null && at !== null && at > best.at) best = { id, at };
    }
    return best.id;
  };
  return {
    courses: records,
    last_test: activityRecord(
      latest((row) => [row.last_test_id, row.last_test_at]),
      nodes,
      coursesById,
      progress,
      bases,
    ),
    last_topic: activityRecord(
      latest((row) => [row.last_topic_id, row.last_topic_at]),
      nodes,
      coursesById,
      progress,
      bases,
    ),
  };
}
