// A request for an address that routes serve, with a method none of them takes, is answered 405
// with the methods they take in `Allow`, as it comes in: its body is never read (a method Fastify
// reads bodies for would otherwise be refused for its missing content type).
import type { FastifyInstance } from 'fastify';
import { refuse } from './refusals.js';

/** A route address as a pattern of whole paths: `:name` (with or without its own rule) and `*`. */
export function pathPattern(url: string): RegExp {
  const parts = url.split(/(:[A-Za-z0-9_]+(?:\([^)]*\))?|\*)/);
  const source = parts
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

export function installMethodRefusal(app: FastifyInstance): void {
  const routes = new Map<string, { pattern: RegExp; methods: Set<string> }>();
  app.addHook('onRoute', (route) => {
    const entry = routes.get(route.url) ?? { pattern: pathPattern(route.url), methods: new Set() };
    for (const method of [route.method].flat()) entry.methods.add(method);
    if (entry.methods.has('GET')) entry.methods.add('HEAD');
    routes.set(route.url, entry);
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.is404) return done();
    const path = request.url.split('?')[0] ?? '/';
    const allowed = new Set<string>();
    for (const { pattern, methods } of routes.values()) {
      if (pattern.test(path)) for (const method of methods) allowed.add(method);
    }
    if (allowed.size === 0) return done();
    const refusal = refuse(
      405,
      'rest_method_not_allowed',
      `The method ${request.method} is not allowed here.`,
    );
    reply
      .status(405)
      .header('allow', [...allowed].sort().join(', '))
      .send(refusal.body);
  });
}
