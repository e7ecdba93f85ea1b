// Built-in pictures of the server itself, and the pictures of imported content under /media/.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseInput } from './http/errors.js';
import { findMedia } from './domain/media.js';

// The app shows the avatar in a native image view, which draws PNG but not SVG; the SVG stays
// for profiles saved with its address.
const AVATARS = [
  { path: '/assets/avatar.png', type: 'image/png' },
  { path: '/assets/avatar.svg', type: 'image/svg+xml' },
].map(({ path, type }) => ({
  path,
  type,
  body: readFileSync(new URL(`.${path}`, import.meta.url)),
}));

const mediaPath = z.object({ '*': z.string().min(1).max(300) });

export async function assetRoutes(app: FastifyInstance): Promise<void> {
  for (const avatar of AVATARS) {
    app.get(avatar.path, async (_request, reply) =>
      reply.type(avatar.type).header('cache-control', 'public, max-age=86400').send(avatar.body),
    );
  }

  app.get('/media/*', async (request, reply) => {
    const { '*': path } = parseInput(mediaPath, request.params);
    const file = await findMedia(app.db, path);
    if (!file) {
      return reply.status(404).send({ code: 'not_found', message: 'No such file.' });
    }
    return reply
      .type(file.contentType)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(file.body);
  });
}
