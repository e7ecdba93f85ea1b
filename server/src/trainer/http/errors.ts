// The result endpoints answer a refusal of the trainer's rules like every other refusal.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { answerError } from '../../http/errors.js';
import { type HttpError, refuse } from '../../http/refusals.js';
import { REFUSAL_STATUS, TrainerRefusal } from '../domain/refusals.js';

export function answerTrainerError(
  error: FastifyError | HttpError | TrainerRefusal,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof TrainerRefusal) {
    const refusal = refuse(REFUSAL_STATUS[error.reason], error.code, error.message);
    return reply.status(refusal.statusCode).send(refusal.body);
  }
  return answerError(error, request, reply);
}
