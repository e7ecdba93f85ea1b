import { z } from 'zod';

import type { ActivityRecord, CourseList } from './types';

const ref = z.looseObject({ id: z.number(), title: z.string() });

const course = z.looseObject({
  id: z.number(),
  title: z.string(),
  lessons: z.array(z.unknown()),
  icon: z.string().optional(),
  progress: z.number(),
  courseIsFree: z.boolean(),
  userIsEnrolled: z.boolean(),
});

const activity = z.looseObject({
  id: z.number(),
  title: z.string(),
  surroundingCourse: ref,
  surroundingLesson: ref.optional(),
  postImage: z.string(),
  progress: z.number(),
});

/** A course-list answer or cache entry that the app can show. */
export const courseListSchema: z.ZodType<CourseList> = z.looseObject({
  courses: z.array(course),
  last_test: activity.nullish(),
  last_topic: activity.nullish(),
});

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
