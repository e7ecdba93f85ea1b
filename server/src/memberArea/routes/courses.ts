// The course list, the study plan and the course tree: the services hand over versioned data, the
// answers are kept as prepared bytes under those versions, and the conditional-answer layer adds
// the validator, 304s and compression on the way out.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sendPrepared } from '../../http/conditional.js';
import { preparedJson } from '../../http/prepared.js';
import { signedInAccount } from '../../http/session.js';
import { learnerCourseList } from '../services/courseList.js';
import { learnerCourseTree } from '../services/courseTree.js';
import { learnerStudyPlan } from '../services/studyPlan.js';
import { answerVersions, learnerHook, requestProduct } from './authentication.js';
import { linkBases, requireCourse } from './courseAccess.js';
import { courseParams, LEARNER_REFUSALS, refusals } from './schemas.js';

const listQuery = z.object({ includeDefault: z.string().max(10).optional() }).strict();

const reference = z.object({ id: z.number().int(), title: z.string() });

const activity = z.object({
  id: z.number().int(),
  type: z.enum(['topic', 'test']),
  title: z.string(),
  surroundingCourse: reference,
  surroundingLesson: reference.optional(),
  postImage: z.string(),
  progress: z.number(),
});

const courseList = z
  .object({
    courses: z.array(
      z.object({
        id: z.number().int(),
        type: z.literal('course'),
        title: z.string(),
        lessons: z.array(reference),
        icon: z.string(),
        postImage: z.string(),
        progress: z.number().min(0).max(1),
        courseIsFree: z.boolean(),
        userIsEnrolled: z.boolean(),
      }),
    ),
    last_test: activity.nullable(),
    last_topic: activity.nullable(),
  })
  .meta({ id: 'CourseList' });

const studyPlan = z
  .object({
    courses: z.array(
      z.object({
        id: z.number().int(),
        title: z.string(),
        topicsLeft: z.number().int().min(0),
        testsLeft: z.number().int().min(0),
        secondsLeft: z.number().min(0),
        untimedLeft: z.number().int().min(0),
      }),
    ),
    finishedAt: z.array(z.number().int()),
    next: activity.nullable(),
  })
  .meta({ id: 'StudyPlan' });

const progressData = z.object({
  contentDone: z.number().int(),
  amountTopics: z.number().int(),
  amountTests: z.number().int(),
  amountLessons: z.number().int(),
});

const contentNode = z
  .object({
    id: z.number().int(),
    type: z.enum(['lesson', 'topic', 'test']),
    title: z.string(),
    introduction: z.string(),
    get children(): z.ZodArray<typeof contentNode> {
      return z.array(contentNode);
    },
    progress: z.number().min(0).max(1),
    progressData,
    estimatedTime: z.number(),
    postImage: z.string(),
    mediaInfo: z.object({ hasVideo: z.boolean() }),
    timeLimit: z.number().optional(),
    testLink: z.string().optional(),
  })
  .meta({ id: 'ContentNode' });

const courseTree = z
  .object({
    id: z.number().int(),
    type: z.literal('course'),
    title: z.string(),
    introduction: z.string(),
    children: z.array(contentNode),
    progress: z.number().min(0).max(1),
    progressData,
    estimatedTime: z.number(),
    postImage: z.string(),
    mediaInfo: z.object({ hasVideo: z.boolean() }),
    icon: z.string(),
    courseIsFree: z.boolean(),
    userIsEnrolled: z.boolean(),
    notepad: z
      .object({ numberOfQuestions: z.number().int(), numberOfTests: z.number().int() })
      .nullable(),
  })
  .meta({ id: 'CourseTree' });

export async function courseRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', learnerHook);
    const routes = group.withTypeProvider<ZodTypeProvider>();

    routes.get(
      '/wp-json/memberarea/user/courses',
      {
        config: { readsProductCourses: true },
        schema: {
          summary: "The product's courses the learner sees, with progress and last activity",
          querystring: listQuery,
          response: { 200: courseList, 304: z.null(), ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request, reply) => {
        const list = await learnerCourseList(
          app.db,
          signedInAccount(request),
          requestProduct(request).id,
          linkBases(request),
          answerVersions(request),
        );
        return sendPrepared(reply, await preparedJson(app.answers, list));
      },
    );

    routes.get(
      '/wp-json/memberarea/user/studyPlan',
      {
        config: { readsProductCourses: true },
        schema: {
          summary:
            "What is left of the learner's enrolled and started courses, when each finished " +
            'item was finished, and the item to study next',
          response: { 200: studyPlan, 304: z.null(), ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request, reply) => {
        const plan = await learnerStudyPlan(
          app.db,
          signedInAccount(request),
          requestProduct(request).id,
          linkBases(request),
          answerVersions(request),
        );
        return sendPrepared(reply, await preparedJson(app.answers, plan));
      },
    );

    routes.get(
      '/wp-json/memberarea/getCourseTree/:courseId',
      {
        config: { readsCourseVersion: true },
        schema: {
          summary: "A course's tree with the learner's progress and notepad counts",
          params: courseParams,
          response: { 200: courseTree, 304: z.null(), ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request, reply) => {
        const { courseId } = request.params;
        const tree = await learnerCourseTree(
          app.db,
          app.answers,
          {
            accountId: signedInAccount(request).id,
            productId: requestProduct(request).id,
            courseId,
            bases: linkBases(request),
            known: answerVersions(request),
          },
          () => requireCourse(request, courseId),
        );
        return sendPrepared(reply, await preparedJson(app.answers, tree));
      },
    );
  });
}
