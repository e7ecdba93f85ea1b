// JSON bodies: an empty body reads as no body (the app posts the token check with a JSON
// content type and nothing in it); anything that does not parse is a 400.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The request body is not valid JSON.', 'rest_invalid_json'), undefined);
    }
  });
}
