// The course list with the learner's progress and last activity, built from per-course counts
// and the learner's own rows only.
import { share } from './courseTree.js';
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

/** A course the learner may see, with its counts and the learner's finished items. */
export interface ListedCourse {
  id: number;
  title: string;
  icon: string;
  postImage: string;
  isFree: boolean;
  isEnrolled: boolean;
  lessons: { id: number; title: string }[];
  items: number;
  finished: number;
}

/** A node and its ancestors up to the nearest lesson (the node first). */
export interface ActivityChain {
  nodes: {
    id: number;
    course_id: number | null;
    kind: string;
    title: string;
    post_image: string;
  }[];
  progress: number;
}

export interface LatestActivity {
  nodeId: number;
  at: number;
}

/** The most recent of the given (node, time) pairs; on a tie the first one. */
export function latestActivity(pairs: [number | null, number | null][]): LatestActivity | null {
  let best: LatestActivity | null = null;
  for (const [nodeId, at] of pairs) {
    if (nodeId !== null && at !== null && (best === null || at > best.at)) best = { nodeId, at };
  }
  return best;
}

export function activityRecord(
  chain: ActivityChain | undefined,
  courses: Map<number, ListedCourse>,
  bases: LinkBases,
): ActivityRecord | null {
  const node = chain?.nodes[0];
  if (!chain || !node || (node.kind !== 'topic' && node.kind !== 'test')) return null;
  const course = node.course_id === null ? undefined : courses.get(node.course_id);
  if (!course) return null;
  const lesson = chain.nodes.slice(1).find((parent) => parent.kind === 'lesson');
  const record: ActivityRecord = {
    id: node.id,
    type: node.kind,
    title: node.title,
    surroundingCourse: { id: course.id, title: course.title },
    postImage: mediaUrl(node.post_image || lesson?.post_image || course.postImage, bases),
    progress: chain.progress,
  };
  if (lesson) record.surroundingLesson = { id: lesson.id, title: lesson.title };
  return record;
}

export function courseRecord(course: ListedCourse, bases: LinkBases): CourseRecord {
  return {
    id: course.id,
    type: 'course',
    title: course.title,
    lessons: course.lessons,
    icon: mediaUrl(course.icon, bases),
    postImage: mediaUrl(course.postImage, bases),
    progress: share(course.finished, course.items),
    courseIsFree: course.isFree,
    userIsEnrolled: course.isEnrolled,
  };
}
