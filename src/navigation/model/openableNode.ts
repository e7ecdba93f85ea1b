// Whether a page that an address or a link opened may stay: its course must be one the learner
// sees in the course list, and its node must be in that course's tree.
import { STATUSES, type Status } from '../../store/constants';
import type { ContentNode, Id } from '../../store/courseTree/types';
import type { CourseList } from '../../store/dashBoard/types';

const sameId = (a: Id, b: Id) => Number(a) === Number(b);

/** True or false once a course list is held; null while none is. */
export function isCourseListed(list: CourseList | null, courseId: Id): boolean | null {
  if (!list) return null;
  return list.courses.some(
    (course) => sameId(course.id, courseId) && (course.courseIsFree || course.userIsEnrolled),
  );
}

export interface OpenableInput {
  courseList: CourseList | null;
  courseTreeStatus: Status;
  courseTree: Pick<ContentNode, 'id'> | null;
  /** The node selected in the store for the page (null when the tree does not hold it). */
  stored: Pick<ContentNode, 'id'> | null;
  courseId: Id;
}

/** True when the page is to give way to the course list. */
export function belongsOnCourseList({
  courseList,
  courseTreeStatus,
  courseTree,
  stored,
  courseId,
}: OpenableInput): boolean {
  if (isCourseListed(courseList, courseId) === false) return true;
  const treeOfCourse =
    courseTreeStatus === STATUSES.LOADED && courseTree !== null && sameId(courseTree.id, courseId);
  return treeOfCourse && stored === null;
}
