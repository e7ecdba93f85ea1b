// Schemas of the result endpoints' answers.
import { z } from 'zod';

import { refusalBody } from '../../http/refusals.js';

export const learnerAnswer = z.union([z.number(), z.array(z.number().int())]);

export const answerKey = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('single'), option: z.number().int() }),
  z.object({ kind: z.literal('multiple'), options: z.array(z.number().int()) }),
  z.object({ kind: z.literal('number'), value: z.number(), tolerance: z.number() }),
]);

export const notepadSummary = z
  .object({ numberOfQuestions: z.number().int(), numberOfTests: z.number().int() })
  .nullable();

/** Refusals every result endpoint may give: guard (401, 403), input (400), rules (404, 409). */
export const REFUSALS = {
  400: refusalBody,
  401: refusalBody,
  403: refusalBody,
  404: refusalBody,
  409: refusalBody,
};
