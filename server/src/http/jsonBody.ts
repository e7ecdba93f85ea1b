// JSON bodies: an empty body reads as no body (the app posts the token check with a JSON
// content type and nothing in it); anything that does not parse is a 400.
import type { FastifyInstance } from 'fastify';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './inputLimits.js';
import { badRequest } from './refusals.js';

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(
        badRequest('The request body is not valid JSON.', 'rest_invalid_json'),
        undefined,
      );
    }
    if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
      return done(
        badRequest(
          `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`,
          'rest_invalid_json',
        ),
        undefined,
      );
    }
    done(null, value);
  });
}
