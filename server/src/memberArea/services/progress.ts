// Marking topics and tests done or open, and resetting a whole course.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import {
  deleteCourseProgress,
  type ProgressChange,
  recordActivity,
  storeNodeProgress,
} from '../repository/progress.js';

export { recordActivity, type ProgressChange };

export class NodeNotInCourseError extends Error {
  constructor(
    readonly courseId: number,
    readonly nodeId: number,
  ) {
    super(`progress: node ${nodeId} is no topic or test of course ${courseId}`);
  }
}

/** A course is reset with progress 0; it cannot be marked done as a whole. */
export class CourseNotMarkableError extends Error {}

/** Stores the progress of one topic or test and makes it the learner's last topic or test. */
export async function setNodeProgress(
  db: Kysely<Database>,
  change: ProgressChange,
): Promise<'topic' | 'test'> {
  if (!(change.progress >= 0 && change.progress <= 1)) {
    throw new RangeError(`progress: ${change.progress} is outside 0..1`);
  }
  const kind = await storeNodeProgress(db, change);
  if (kind === null) throw new NodeNotInCourseError(change.courseId, change.nodeId);
  return kind;
}

/** Forgets the learner's progress on every node of the course. */
async function resetCourseProgress(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
): Promise<void> {
  await deleteCourseProgress(db, accountId, courseId);
}

/** The app's progress call: the course's own id with 0 resets the course, any other id is one node. */
export async function changeProgress(db: Kysely<Database>, change: ProgressChange): Promise<void> {
  if (change.nodeId === change.courseId) {
    if (change.progress !== 0) throw new CourseNotMarkableError();
    await resetCourseProgress(db, change.accountId, change.courseId);
    return;
  }
  await setNodeProgress(db, change);
}
