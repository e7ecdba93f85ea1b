import type { ActivityRecord, CourseList } from './types';

function keptIfListed(
  activity: ActivityRecord | null | undefined,
  list: CourseList,
): ActivityRecord | null | undefined {
  if (!activity) return activity;
  const courseId = activity.surroundingCourse.id;
  return list.courses.some((course) => course.id === courseId) ? activity : null;
}

/** The list with a last test or topic of a course that the list does not hold set to null. */
export function amendCourseList(list: CourseList): CourseList {
  const amended: CourseList = { ...list };
  if ('last_test' in list) amended.last_test = keptIfListed(list.last_test, list);
  if ('last_topic' in list) amended.last_topic = keptIfListed(list.last_topic, list);
  return amended;
}

/** A new list in which the course at `index` has the given progress. */
export function withCourseProgress(list: CourseList, index: number, progress: number): CourseList {
  const courses = list.courses.slice();
  courses[index] = { ...courses[index], progress };
  return { ...list, courses };
}
