// The trainer pages themselves. Pages that store results need the session cookie.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Account } from '../../domain/accounts.js';
import { signedInAccount } from '../../http/session.js';
import { createPageToken } from '../domain/pageToken.js';
import { EXERCISE_KEY, type Exercise } from '../exercises/catalog.js';
import type { PageRenderer } from '../http/pageShell.js';
import { sendPage } from '../http/securityHeaders.js';
import type { NotepadPageData, ReviewPageData, TestPageData } from '../pageData.js';
import { notepadPage, type PageOutcome, reviewPage, testPage } from '../services/pages.js';
import { idText } from './ids.js';

export interface PageRoutesOptions {
  renderer: PageRenderer;
  exercises: ReadonlyMap<string, Exercise>;
  apiBase: string;
}

const SIGNED_OUT =
  'Bitte öffne diese Seite in der Vesk-App oder melde dich dort neu an. Ohne Anmeldung wird nichts gespeichert.';
const LOADING = '<p class="muted" role="status">Wird geladen …</p>';

/** An id that does not read (or is missing) names nothing: the page says so itself. */
const pageId = idText.optional().catch(undefined);
const testQuery = z.object({ id: pageId });
const courseQuery = z.object({ course: pageId });
const exerciseParams = z.object({ key: z.string().max(100) });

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

  const tokenFor = (account: Account) => createPageToken(app.config.jwtSecret, String(account.id));

  const refusedPage = (reply: FastifyReply, outcome: PageOutcome<unknown> & { ok: false }) =>
    message(reply, outcome.status, outcome.title, outcome.text);

  // The pages that store results: the session is checked once for the group, before any handler.
  await app.register(async (pages) => {
    pages.addHook('onRequest', async (request, reply) => {
      const account = await app.authenticateSession(request);
      if (!account) return message(reply, 401, 'Nicht angemeldet', SIGNED_OUT);
      request.account = account;
    });
    const routes = pages.withTypeProvider<ZodTypeProvider>();

    for (const path of ['/test', '/test/']) {
      routes.get(path, { schema: { querystring: testQuery } }, async (request, reply) => {
        const account = signedInAccount(request);
        const outcome = await testPage(app.db, account, request.query.id);
        if (!outcome.ok) return refusedPage(reply, outcome);
        const data: TestPageData = { apiBase, ...outcome.value };
        return sendPage(
          reply,
          renderer.page({
            title: outcome.value.test.title,
            styles: ['quiz.css'],
            scripts: ['testPage.js'],
            token: tokenFor(account),
            body: LOADING,
            data,
          }),
        );
      });
    }

    for (const path of ['/notepad', '/notepad/']) {
      routes.get(path, { schema: { querystring: courseQuery } }, async (request, reply) => {
        const account = signedInAccount(request);
        const outcome = await notepadPage(app.db, account, request.query.course);
        if (!outcome.ok) return refusedPage(reply, outcome);
        const data: NotepadPageData = { apiBase, ...outcome.value };
        return sendPage(
          reply,
          renderer.page({
            title: `Merkliste – ${outcome.value.course.title}`,
            styles: ['quiz.css'],
            scripts: ['notepadPage.js'],
            token: tokenFor(account),
            body: LOADING,
            data,
          }),
        );
      });
    }

    for (const path of ['/review', '/review/']) {
      routes.get(path, { schema: { querystring: courseQuery } }, async (request, reply) => {
        const account = signedInAccount(request);
        const outcome = await reviewPage(app.db, account, request.query.course);
        if (!outcome.ok) return refusedPage(reply, outcome);
        const data: ReviewPageData = { apiBase, ...outcome.value };
        return sendPage(
          reply,
          renderer.page({
            title: `Wiederholen – ${outcome.value.course.title}`,
            styles: ['quiz.css'],
            scripts: ['reviewPage.js'],
            token: tokenFor(account),
            body: LOADING,
            data,
          }),
        );
      });
    }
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

  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/h5p_embed/:key', { schema: { params: exerciseParams } }, async (request, reply) => {
      const { key } = request.params;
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
