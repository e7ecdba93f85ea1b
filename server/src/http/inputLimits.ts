// Limits on what any request may carry, checked once for every route: no NUL characters in any
// text (PostgreSQL cannot store them, and no field of ours has a use for them) and no JSON nested
// deeper than any of our bodies needs.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './refusals.js';

export const MAX_JSON_DEPTH = 32;

/** Whether arrays and objects in the value nest deeper than `max`. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Whether any text in the value (a member name included) holds a NUL character. */
export function holdsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (item.includes('\0')) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) {
        if (key.includes('\0')) return true;
        stack.push(child);
      }
    }
  }
  return false;
}

export function installInputLimits(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    // The address holds no raw NUL (the HTTP parser refuses one), so its parameters and query
    // can only hold one it encodes, and an address without a '%' encodes nothing.
    const url = request.url;
    if (
      url.includes('%00') ||
      (url.includes('%') && (holdsNul(request.params) || holdsNul(request.query))) ||
      (request.body !== undefined && holdsNul(request.body))
    ) {
      // Passed on, not sent: the route's error handler answers it in the route's refusal shape.
      done(badRequest('The request holds a NUL character.', 'rest_invalid_character'));
      return;
    }
    done();
  });
}
