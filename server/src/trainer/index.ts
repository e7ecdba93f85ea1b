// The web trainer pages under one base address: pages, their assets and their result endpoints.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { loadExercises } from './exercises/catalog.js';
import { answerTrainerError } from './http/errors.js';
import { createPageRenderer } from './http/pageShell.js';
import { pageWriterHook } from './http/requestGuard.js';
import { registerStaticFiles } from './http/staticFiles.js';
import { notepadApi } from './routes/notepadApi.js';
import { pageRoutes } from './routes/pages.js';
import { reviewApi } from './routes/reviewApi.js';
import { testApi } from './routes/testApi.js';

const here = dirname(fileURLToPath(import.meta.url));

export default async function trainer(app: FastifyInstance) {
  const base = app.prefix;
  const exercises = await loadExercises(join(here, 'exercises'));
  await registerStaticFiles(app, join(here, 'assets'));
  await app.register(pageRoutes, {
    renderer: createPageRenderer(`${base}/assets/`),
    exercises,
    apiBase: `${base}/api`,
  });
  await app.register(
    async (api) => {
      api.addHook('onRequest', pageWriterHook);
      api.setErrorHandler(answerTrainerError);
      await api.register(testApi);
      await api.register(notepadApi);
      await api.register(reviewApi);
    },
    { prefix: '/api' },
  );
}
