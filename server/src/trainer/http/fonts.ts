/**
 * Roboto for the trainer pages, the same files the app itself bundles, served from memory so the
 * pages load no font from anywhere else.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

/** The weights the trainer's style sheets use. */
export const ROBOTO_FILES = [
  'Roboto_400Regular.ttf',
  'Roboto_500Medium.ttf',
  'Roboto_700Bold.ttf',
  'Roboto_800ExtraBold.ttf',
] as const;

const resolve = createRequire(import.meta.url).resolve;

async function loadFonts() {
  const fonts = new Map<string, { body: Buffer; etag: string }>();
  for (const file of ROBOTO_FILES) {
    const folder = file.slice('Roboto_'.length, -'.ttf'.length);
    const body = await readFile(resolve(`@expo-google-fonts/roboto/${folder}/${file}`));
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    fonts.set(file, { body, etag });
  }
  return fonts;
}

/** `/assets/fonts/<file>` for the files above; every other name is not found. */
export async function registerFonts(app: FastifyInstance) {
  const fonts = await loadFonts();
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/assets/fonts/:file',
      { schema: { params: z.object({ file: z.string().max(100) }) } },
      async (request, reply) => {
        const font = fonts.get(request.params.file);
        if (!font) return reply.code(404).type('text/plain; charset=utf-8').send('Nicht gefunden');
        // The files change only with the font package; a week saves every page the download.
        reply
          .header('Cache-Control', 'public, max-age=604800')
          .header('ETag', font.etag)
          .header('X-Content-Type-Options', 'nosniff');
        if (request.headers['if-none-match'] === font.etag) return reply.code(304).send();
        return reply.type('font/ttf').send(font.body);
      },
    );
}
