// The maker's pages from editable HTML files in ./content (first line: the <h1> title).
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { page } from './layout.js';

export const PAGES = ['unser-team', 'datenschutz', 'agb', 'empfehlungen'] as const;

function load(slug: string): { title: string; html: string } {
  const html = readFileSync(new URL(`./content/${slug}.html`, import.meta.url), 'utf8');
  const title = /<h1[^>]*>([^<]*)<\/h1>/.exec(html)?.[1] ?? slug;
  return { title, html };
}

export async function legalPages(app: FastifyInstance): Promise<void> {
  for (const slug of PAGES) {
    const content = load(slug);
    app.get(`/pages/${slug}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(content.title, content.html)),
    );
  }
}
