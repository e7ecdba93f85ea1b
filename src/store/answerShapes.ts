// Every shape of a member-area answer (and of the cached copies of answers) that the app checks,
// gathered in one module and reached only through `loadAnswerShapes`: in the browser this module
// and zod are a bundle of their own, so nothing else may import them at run time.
import { z } from 'zod';

import { profileSchema } from '../api/profile';
import type { ContentNode } from './courseTree/types';
import { isCourseTree } from './courseTree/validate';
import type { CourseList } from './dashBoard/types';

/** The answer of an accepted token request; members besides `token` are kept, not read. */
export const tokenAnswer = z.looseObject({ token: z.string().min(1) });

/** The answer to refused credentials: `code` tells why. */
export const refusal = z.looseObject({ code: z.string() });

export const profile = profileSchema;

/** The stored profile, as far as the account deletion reads it. */
export const storedProfile = z.looseObject({ email: z.string().min(1) });

/** Any JSON: for answers whose body is kept whatever it is. */
export const anything = z.unknown();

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
export const courseList: z.ZodType<CourseList> = z.looseObject({
  courses: z.array(course),
  last_test: activity.nullish(),
  last_topic: activity.nullish(),
});

/** A course-tree answer. */
export const courseTree = z.custom<ContentNode>(isCourseTree, 'not a course tree');

/** The server's notepad record; the app reads `testLink`, the whole record is kept. */
export const notepadRecord = z.looseObject({ testLink: z.string() });
