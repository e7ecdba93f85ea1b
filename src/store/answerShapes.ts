// Every shape of a member-area answer (and of the cached copies of answers) that the app checks,
// gathered in one module and reached only through `loadAnswerShapes`: in the browser this module
// and the validation library are a bundle of their own, so nothing else may import them at run
// time. Objects keep the members they do not name (`rest`), as the app stores answers whole.
import * as v from '@badrap/valita';

import { profileSchema } from '../api/profile';
import type { PlanSummary } from '../plan/types';
import type { ContentNode } from './courseTree/types';
import { isCourseTree } from './courseTree/validate';
import type { CourseList } from './dashBoard/types';

const nonEmpty = v.string().assert((text) => text.length > 0, 'empty text');

/** The answer of an accepted token request; members besides `token` are kept, not read. */
export const tokenAnswer = v.object({ token: nonEmpty }).rest(v.unknown());

/** The answer to refused credentials: `code` tells why. */
export const refusal = v.object({ code: v.string() }).rest(v.unknown());

export const profile = profileSchema;

/** The stored copy of the profile: stored only as the server sent it or accepted it. */
export const storedProfile = profileSchema;

/** Any JSON: for answers whose body is kept whatever it is. */
export const anything = v.unknown();

const ref = v.object({ id: v.number(), title: v.string() }).rest(v.unknown());

const course = v
  .object({
    id: v.number(),
    title: v.string(),
    lessons: v.array(v.unknown()),
    icon: v.string().optional(),
    progress: v.number(),
    courseIsFree: v.boolean(),
    userIsEnrolled: v.boolean(),
  })
  .rest(v.unknown());

const activity = v
  .object({
    id: v.number(),
    title: v.string(),
    surroundingCourse: ref,
    surroundingLesson: ref.optional(),
    postImage: v.string(),
    progress: v.number(),
  })
  .rest(v.unknown());

/** A course-list answer or cache entry that the app can show. */
export const courseList: v.Type<CourseList> = v
  .object({
    courses: v.array(course),
    last_test: activity.nullable().optional(),
    last_topic: activity.nullable().optional(),
  })
  .rest(v.unknown());

/** A course-tree answer. */
export const courseTree = v
  .unknown()
  .chain((value) => (isCourseTree(value) ? v.ok<ContentNode>(value) : v.err('not a course tree')));

/** The server's notepad record; the app reads `testLink`, the whole record is kept. */
export const notepadRecord = v.object({ testLink: v.string() }).rest(v.unknown());

const planCourse = v
  .object({
    id: v.number(),
    title: v.string(),
    topicsLeft: v.number(),
    testsLeft: v.number(),
    secondsLeft: v.number(),
    untimedLeft: v.number(),
  })
  .rest(v.unknown());

/** The facts of the learner's study plan. */
export const studyPlan: v.Type<PlanSummary> = v
  .object({
    courses: v.array(planCourse),
    finishedAt: v.array(v.number()),
    next: v
      .object({
        id: v.number(),
        type: v.union(v.literal('topic'), v.literal('test')),
        title: v.string(),
        surroundingCourse: ref,
        surroundingLesson: ref.optional(),
        postImage: v.string(),
        progress: v.number(),
      })
      .rest(v.unknown())
      .nullable(),
  })
  .rest(v.unknown());

/** The due review cards of every course the learner sees, with each course's review page. */
export const reviewDue = v
  .object({
    due: v.number(),
    courses: v.array(
      v
        .object({
          courseId: v.number(),
          title: v.string(),
          due: v.number(),
          reviewLink: v.string(),
        })
        .rest(v.unknown()),
    ),
  })
  .rest(v.unknown());
