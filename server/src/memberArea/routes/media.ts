// Built-in pictures of the server itself, and the pictures of imported content under /media/.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { notFound } from '../../http/refusals.js';
import { findMedia } from '../repository/media.js';

// The app shows the avatar in a native image view, which draws PNG but not SVG; the SVG stays
// for profiles saved with its address.
const AVATARS = [
  { path: '/assets/avatar.png', file: 'avatar.png', type: 'image/png' },
  { path: '/assets/avatar.svg', file: 'avatar.svg', type: 'image/svg+xml' },
].map(({ path, file, type }) => ({
  path,
  type,
  body: readFileSync(new URL(`../../avatar/${file}`, import.meta.url)),
}));

const mediaPath = z.object({ '*': z.string().min(1).max(300) });

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  for (const avatar of AVATARS) {
    app.get(avatar.path, async (_request, reply) =>
      reply.type(avatar.type).header('cache-control', 'public, max-age=86400').send(avatar.body),
    );
  }

  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/media/*', { schema: { params: mediaPath } }, async (request, reply) => {
      const file = await findMedia(app.db, request.params['*']);
      if (!file) throw notFound('not_found', 'No such file.');
      return reply
        .type(file.contentType)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(file.body);
    });
}
