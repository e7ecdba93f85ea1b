// The trainer pages themselves. Pages that store results need the session cookie.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../../domain/accounts.js';
import { canSeeCourse } from '../../domain/access.js';
import { listNotepad } from '../../domain/notepad.js';
import { isResumable } from '../domain/deadline.js';
import { createPageToken } from '../domain/pageToken.js';
import { EXERCISE_KEY, type Exercise } from '../exercises/catalog.js';
import type { PageRenderer } from '../http/pageShell.js';
import { sendPage } from '../http/securityHeaders.js';
import { findLatestOpenAttempt } from '../repository/attempts.js';
import { countQuestions, findCourseTitle, findTest } from '../repository/tests.js';
import { parseId } from './ids.js';

export interface PageRoutesOptions {
  renderer: PageRenderer;
  exercises: ReadonlyMap<string, Exercise>;
  apiBase: string;
}

const SIGNED_OUT =
  'Bitte öffne diese Seite in der Vesk-App oder melde dich dort neu an. Ohne Anmeldung wird nichts gespeichert.';
const NO_ACCESS = 'Dieser Inhalt gehört zu einem Kurs, den du nicht gebucht hast.';
const LOADING = '<p class="muted" role="status">Wird geladen …</p>';

type Query = Record<string, string | string[] | undefined>;

/** Both spellings of a page address, with and without the closing slash. */
function both(
  app: FastifyInstance,
  path: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
) {
  app.get(path, handler);
  app.get(`${path}/`, handler);
}

export async function pageRoutes(
  app: FastifyInstance,
  { renderer, exercises, apiBase }: PageRoutesOptions,
) {
  const message = (reply: FastifyReply, status: number, title: string, text: string) =>
    sendPage(reply, renderer.message(title, text), status);

  const signedIn = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Account | null> => {
    const account = await app.authenticateSession(request);
    if (!account) await message(reply, 401, 'Nicht angemeldet', SIGNED_OUT);
    return account;
  };

  const tokenFor = (account: Account) => createPageToken(app.config.jwtSecret, String(account.id));

  both(app, '/test', async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    const testId = parseId((request.query as Query).id);
    const test = testId === null ? null : await findTest(app.db, testId);
    if (!test) {
      return message(
        reply,
        404,
        'Test nicht gefunden',
        'Diesen Test gibt es nicht. Bitte öffne ihn erneut aus deinem Kurs.',
      );
    }
    if (!(await canSeeCourse(app.db, account, test.courseId))) {
      return message(reply, 403, 'Kein Zugriff', NO_ACCESS);
    }
    const questionCount = await countQuestions(app.db, test.id);
    if (questionCount === 0) {
      return message(reply, 404, test.title, 'Für diesen Test gibt es noch keine Fragen.');
    }
    const open = await findLatestOpenAttempt(app.db, account.id, test.id);
    return sendPage(
      reply,
      renderer.page({
        title: test.title,
        styles: ['quiz.css'],
        scripts: ['testPage.js'],
        token: tokenFor(account),
        body: LOADING,
        data: {
          apiBase,
          test: { id: test.id, title: test.title, questionCount, timeLimit: test.timeLimit },
          openAttempt: open !== null && isResumable(open.deadlineAt, Date.now()),
        },
      }),
    );
  });

  both(app, '/notepad', async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    const courseId = parseId((request.query as Query).course);
    const title = courseId === null ? null : await findCourseTitle(app.db, courseId);
    if (courseId === null || title === null) {
      return message(reply, 404, 'Kurs nicht gefunden', 'Diesen Kurs gibt es nicht.');
    }
    if (!(await canSeeCourse(app.db, account, courseId))) {
      return message(reply, 403, 'Kein Zugriff', NO_ACCESS);
    }
    return sendPage(
      reply,
      renderer.page({
        title: `Merkliste – ${title}`,
        styles: ['quiz.css'],
        scripts: ['notepadPage.js'],
        token: tokenFor(account),
        body: LOADING,
        data: {
          apiBase,
          course: { id: courseId, title },
          entries: await listNotepad(app.db, account.id, courseId),
        },
      }),
    );
  });

  both(app, '/reaktionstrainer', async (_request, reply) =>
    sendPage(
      reply,
      renderer.page({
        title: 'Reaktionstrainer',
        styles: ['reaction.css'],
        scripts: ['reactionPage.js'],
        body: LOADING,
      }),
    ),
  );

  app.get('/h5p_embed/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    const exercise = EXERCISE_KEY.test(key) ? exercises.get(key) : undefined;
    if (!exercise) {
      return message(reply, 404, 'Übung nicht gefunden', 'Diese Übung gibt es nicht (mehr).');
    }
    return sendPage(
      reply,
      renderer.page({
        title: exercise.title,
        styles: ['exercise.css'],
        scripts: ['exercisePage.js'],
        body: LOADING,
        data: { exercise },
      }),
    );
  });

  both(app, '/3d', async (_request, reply) =>
    sendPage(
      reply,
      renderer.page({
        title: '3D-Modell',
        styles: ['viewer3d.css'],
        scripts: ['viewerPage.js'],
        body: LOADING,
      }),
    ),
  );

  app.get('/*', async (_request, reply) =>
    message(reply, 404, 'Seite nicht gefunden', 'Diese Trainerseite gibt es nicht.'),
  );
}
