// The handler that turns every error into a JSON answer: our refusals as they are, schema
// failures as a 400 naming the first bad field, other client errors with their status, and
// anything else as a logged 500.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isDatabaseUnavailable } from '../db/faults.js';
import { countUnavailable } from './metrics.js';
import { badRequest, HttpError } from './refusals.js';

/** The refusal of a request whose parts do not fit the route's schemas, or null for other errors. */
export function validationRefusal(error: unknown): HttpError | null {
  if (!hasZodFastifySchemaValidationErrors(error)) return null;
  const [issue] = error.validation;
  const field =
    issue?.instancePath.slice(1).replaceAll('/', '.') || error.validationContext || 'body';
  return badRequest(`Invalid parameter ${field}: ${issue?.message ?? 'invalid'}`);
}

export function answerError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpError) return reply.status(error.statusCode).send(error.body);
  const refusal = validationRefusal(error);
  if (refusal) return reply.status(refusal.statusCode).send(refusal.body);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply
      .status(status)
      .send({ code: error.code ?? 'rest_bad_request', message: error.message, data: { status } });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    countUnavailable('database');
    return reply
      .status(503)
      .header('retry-after', '5')
      .send({
        code: 'service_unavailable',
        message: 'Der Dienst ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.',
        data: { status: 503 },
      });
  }
  request.log.error({ err: error }, 'request failed');
  return reply
    .status(500)
    .send({ code: 'internal_error', message: 'Internal server error', data: { status: 500 } });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
}
