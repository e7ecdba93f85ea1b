// The member area's GETs (and the token check) as `fastAnswers.ts` answers them: the same
// account check as the routes' hooks, the same labels, and only the bytes those routes prepared.
// Whatever a route would refuse or still has to build is left to it.
import type { FastifyInstance } from 'fastify';
import { publicBaseOf, SESSION_COOKIE, trainerBaseOf } from '../../http/context.js';
import type { FastAnswer, FastClient, FastRequest, FastRoute } from '../../http/fastAnswers.js';
import { PreparedBody } from '../../http/prepared.js';
import { bearerOf, sessionCookieOptions } from '../../http/session.js';
import type { VersionsRead } from '../repository/accounts.js';
import { listLabel } from '../services/courseList.js';
import { treeKeys } from '../services/courseTree.js';
import { knownProduct } from '../services/products.js';
import { accountOfToken, accountOfTokenInProduct } from '../services/session.js';
import { notepadLabel } from './notepad.js';
import { profileLabel } from './profile.js';
import { VALID_TOKEN } from './token.js';

/** The form of a course id in an address, as `courseParams` takes it. */
const COURSE_ID = /^\d{1,9}$/;

function bases(app: FastifyInstance, client: FastClient) {
  const publicBase = publicBaseOf(app.config, client.protocol, client.host);
  return { publicBase, trainerBase: trainerBaseOf(app.config, publicBase) };
}

/** The signed-in learner of the request as `learnerHook` accepts one, else undefined. */
async function learnerOf(app: FastifyInstance, request: FastRequest, reads: VersionsRead) {
  const headers = request.raw.headers;
  const header = headers.tag;
  const tag = typeof header === 'string' ? header.trim().toLowerCase() : '';
  if (!tag || !app.config.productTags.includes(tag)) return undefined;
  const product = knownProduct(app.db, tag);
  const token = bearerOf(headers.authorization);
  if (!product || !token) return undefined;
  const found = await accountOfTokenInProduct(
    app.db,
    app.config.jwtSecret,
    token,
    product.id,
    reads,
  );
  return found.member ? { product, found } : undefined;
}

/** A prepared body kept under `key`, if there is one. */
function kept(app: FastifyInstance, key: string): FastAnswer | undefined {
  const body = app.answers.peek(key);
  return body instanceof PreparedBody ? { body, conditional: true } : undefined;
}

export function fastRoutes(app: FastifyInstance): FastRoute[] {
  const courseVersionOf = async (request: FastRequest) => {
    const courseId = Number(request.param);
    const learner = await learnerOf(app, request, { courseId });
    const course = learner?.found.course;
    // A course without content (or unknown) is the route's to refuse.
    if (!learner || !course || course.id !== courseId) return undefined;
    return { ...learner, courseId, course };
  };
  return [
    {
      method: 'GET',
      path: '/wp-json/memberarea/user/profile',
      handler: async (request) => {
        const learner = await learnerOf(app, request, null);
        if (!learner) return undefined;
        const { account, learnerVersion } = learner.found;
        const publicBase = publicBaseOf(app.config, request.client.protocol, request.client.host);
        return kept(app, profileLabel(account.id, learnerVersion, publicBase));
      },
    },
    {
      method: 'GET',
      path: '/wp-json/memberarea/user/courses',
      handler: async (request) => {
        const learner = await learnerOf(app, request, 'product courses');
        const courses = learner?.found.productCourses;
        if (!learner || !courses) return undefined;
        const versions = { learner: learner.found.learnerVersion, courses };
        return kept(
          app,
          listLabel(
            learner.found.account,
            learner.product.id,
            versions,
            bases(app, request.client),
          ),
        );
      },
    },
    {
      method: 'GET',
      path: '/wp-json/memberarea/getCourseTree/',
      param: COURSE_ID,
      template: '/wp-json/memberarea/getCourseTree/:courseId',
      handler: async (request) => {
        const read = await courseVersionOf(request);
        if (!read) return undefined;
        const keys = treeKeys(
          read.product.id,
          read.courseId,
          { course: read.course.version, learner: read.found.learnerVersion },
          read.found.account.id,
          bases(app, request.client),
        );
        // Whether the learner may see the course is kept with the versions; never asked here.
        if (app.answers.peek(keys.mayRead) === undefined) return undefined;
        return kept(app, keys.label);
      },
    },
    {
      method: 'GET',
      path: '/wp-json/memberarea/notepad/',
      param: COURSE_ID,
      template: '/wp-json/memberarea/notepad/:courseId',
      handler: async (request) => {
        const read = await courseVersionOf(request);
        if (!read) return undefined;
        const label = notepadLabel(
          read.product.id,
          read.courseId,
          read.course.version,
          read.found.account.id,
          read.found.learnerVersion,
          bases(app, request.client),
        );
        return kept(app, label);
      },
    },
    {
      method: 'POST',
      path: '/wp-json/memberarea/token/validate',
      handler: async (request) => {
        const token = bearerOf(request.raw.headers.authorization);
        if (!token) return undefined;
        await accountOfToken(app.db, app.config.jwtSecret, token);
        const options = sessionCookieOptions(app, request.client.protocol === 'https');
        // As `setSessionCookie` sets it.
        const cookie = app.serializeCookie(SESSION_COOKIE, token, options);
        return { body: VALID_TOKEN, conditional: false, cookie };
      },
    },
  ];
}
