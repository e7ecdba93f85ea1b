// Built-in pictures of the server itself, and the pictures of imported content under /media/.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseInput } from './http/errors.js';
import { findMedia } from './domain/media.js';

const avatar = readFileSync(new URL('./assets/avatar.svg', import.meta.url));

const mediaPath = z.object({ '*': z.string().min(1).max(300) });

export async function assetRoutes(app: FastifyInstance): Promise<void> {
  app.get('/assets/avatar.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatar),
  );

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
