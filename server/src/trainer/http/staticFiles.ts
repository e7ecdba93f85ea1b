/**
 * The trainer pages' scripts and styles, read once at start and served from memory by exact
 * path, so no request can reach a file outside the assets folder.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { registerFonts } from './fonts.js';

interface Asset {
  body: Buffer;
  type: string;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

async function loadAssets(folder: string): Promise<Map<string, Asset>> {
  const assets = new Map<string, Asset>();
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const type = TYPES[extname(entry.name)];
    if (!entry.isFile() || !type) continue;
    const file = join(entry.parentPath, entry.name);
    const body = await readFile(file);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    assets.set(relative(folder, file).split(sep).join('/'), { body, type, etag });
  }
  return assets;
}

export async function registerStaticFiles(app: FastifyInstance, folder: string) {
  const assets = await loadAssets(folder);
  await registerFonts(app);
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/assets/*',
      { schema: { params: z.object({ '*': z.string().max(300) }) } },
      async (request, reply) => {
        const asset = assets.get(request.params['*']);
        if (!asset) return reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
        // Revalidated on every use: module imports between the scripts carry no version.
        reply
          .header('Cache-Control', 'no-cache')
          .header('ETag', asset.etag)
          .header('X-Content-Type-Options', 'nosniff');
        if (request.headers['if-none-match'] === asset.etag) return reply.code(304).send();
        return reply.type(asset.type).send(asset.body);
      },
    );
}
