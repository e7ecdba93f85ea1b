// The exported web app at "/", with index.html for every unknown page address (client-side routes).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from './http/refusals.js';

const API_PREFIXES = ['/wp-json', '/trainer', '/pages', '/media', '/assets'];

const MISSING_BUILD = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><title>Vesk</title></head>
<body><main><h1>Vesk</h1>
<p>Die Web-App ist noch nicht gebaut. Führe <code>npm run build:web</code> im Projektordner aus
und starte den Server neu.</p></main></body></html>`;

// Bundles, fonts and pictures carry a content hash in their names and never change under one name;
// everything else, index.html first, is asked for again each time.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/;

export function cacheControlFor(path: string): string {
  return CONTENT_HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url === prefix || url.startsWith(`${prefix}/`));
}

export async function webApp(app: FastifyInstance): Promise<void> {
  const { webDir } = app.config;
  const built = existsSync(join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: 'index.html',
      // The build writes .br and .gz copies beside each file (scripts/compress-web.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(path));
        // Caches between must keep the brotli, gzip and plain copies apart.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path)) {
      if (built) return reply.sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(MISSING_BUILD);
    }
    const refusal = notFound(
      'rest_no_route',
      'No route was found matching the URL and request method.',
    );
    return reply.status(refusal.statusCode).send(refusal.body);
  });
}
