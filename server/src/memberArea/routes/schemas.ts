// Schemas that several member-area routes share.
import { z } from 'zod';
import { refusalBody } from '../../http/refusals.js';

/** The refusal answers a route may give, by status. */
export function refusals<S extends number>(...statuses: S[]): Record<S, typeof refusalBody> {
  const responses: Partial<Record<S, typeof refusalBody>> = {};
  for (const status of statuses) responses[status] = refusalBody;
  return responses as Record<S, typeof refusalBody>;
}

/** Refusals of every route of a signed-in learner: Tag, token, product membership. */
export const LEARNER_REFUSALS = [400, 401, 403, 404] as const;

export const courseParams = z.object({
  courseId: z
    .string()
    .regex(/^\d{1,9}$/, 'expected a course id')
    .transform(Number),
});
