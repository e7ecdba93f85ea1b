// Schemas of the result endpoints' answers; the page scripts read them as these types too.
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

export const question = z.object({
  id: z.number().int(),
  kind: z.enum(['single', 'multiple', 'number']),
  prompt: z.string(),
  options: z.array(z.string()),
});

export const started = z.object({
  attempt: z.object({
    id: z.number().int(),
    deadlineAt: z.number().nullable(),
    now: z.number(),
    answers: z.record(z.string(), learnerAnswer),
  }),
  questions: z.array(question),
});

export const evaluation = z.object({
  score: z.number().int(),
  maxScore: z.number().int(),
  /** The learner's last results of this test, oldest first, this one included. */
  history: z.array(z.object({ finishedAt: z.number(), score: z.number(), maxScore: z.number() })),
  results: z.array(
    z.object({
      questionId: z.number().int(),
      answer: learnerAnswer.nullable(),
      correct: z.boolean(),
      key: answerKey,
      explanation: z.string(),
      starred: z.boolean(),
    }),
  ),
});

export const starState = z.object({ starred: z.boolean(), notepad: notepadSummary });
export const practiceResult = z.object({
  correct: z.boolean(),
  answer: learnerAnswer.nullable(),
  key: answerKey,
  explanation: z.string(),
});

export const reviewQueue = z.object({
  card: question.extend({ testTitle: z.string() }).nullable(),
  due: z.number().int(),
  next: z.object({ day: z.string(), count: z.number().int() }).nullable(),
});

export const reviewResult = practiceResult.extend({
  grade: z.enum(['again', 'good', 'easy']).nullable(),
  queue: reviewQueue,
});

/** Refusals every result endpoint may give: guard (401, 403), input (400), rules (404, 409). */
export const REFUSALS = {
  400: refusalBody,
  401: refusalBody,
  403: refusalBody,
  404: refusalBody,
  409: refusalBody,
};
