// The learner's profile: read and save.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { AccountConflictError } from '../../domain/accounts.js';
import { isAssessmentDate, toProfileRecord } from '../../domain/profile.js';
import { sendPrepared } from '../../http/conditional.js';
import { preparedJson } from '../../http/prepared.js';
import { badRequest, conflict, notFound } from '../../http/refusals.js';
import { signedInAccount } from '../../http/session.js';
import { EmailNotChangeableError, saveProfile } from '../services/profile.js';
import { answerVersions, learnerHook } from './authentication.js';
import { LEARNER_REFUSALS, refusals } from './schemas.js';

const text = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((value) => value?.trim());

const MAX_EXTRA_MEMBERS = 50;

const profileChange = z
  .looseObject({
    firstName: text(100),
    lastName: text(100),
    userName: z
      .string()
      .trim()
      .min(1)
      .max(60)
      .regex(/^[^\p{Cc}]+$/u, 'control characters')
      .optional(),
    email: z.string().max(254).nullish(),
    avatarPath: text(2048),
    assessmentDate: text(10).refine(
      (value) => !value || isAssessmentDate(value),
      'expected a date "DD.MM.YYYY"',
    ),
  })
  .refine((body) => Object.keys(body).length <= MAX_EXTRA_MEMBERS + 6, 'too many members');

/** The profile record, with any further members the app stored. */
const profileRecord = z
  .looseObject({
    firstName: z.string(),
    lastName: z.string(),
    userName: z.string(),
    email: z.string(),
    avatarPath: z.string(),
    assessmentDate: z.string(),
  })
  .meta({ id: 'Profile' });

/** What the prepared profile is kept and labelled under: the account, its version, the address. */
export function profileLabel(
  accountId: number,
  learnerVersion: number,
  publicBase: string,
): string {
  return `profile ${accountId} ${learnerVersion} ${publicBase}`;
}

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    // The account must belong to the product of the Tag header.
    group.addHook('onRequest', learnerHook);
    const routes = group.withTypeProvider<ZodTypeProvider>();

    routes.get(
      '/wp-json/memberarea/user/profile',
      {
        schema: {
          summary: 'The profile of the signed-in account',
          response: { 200: profileRecord, 304: z.null(), ...refusals(...LEARNER_REFUSALS) },
        },
      },
      async (request, reply) => {
        // The account was read with the learner's version, which every write to it raises:
        // the bytes are made once per version (and public address).
        const account = signedInAccount(request);
        const publicBase = app.publicBase(request);
        const label = profileLabel(account.id, answerVersions(request).learner, publicBase);
        const body = await preparedJson(app.answers, {
          version: label,
          read: async () => profileRecord.parse(toProfileRecord(account, publicBase)),
        });
        return sendPrepared(reply, body);
      },
    );

    routes.put(
      '/wp-json/memberarea/user/profile',
      {
        schema: {
          summary: 'Save the whole profile; the e-mail address cannot change',
          body: profileChange,
          response: { 200: profileRecord, ...refusals(...LEARNER_REFUSALS, 409) },
        },
      },
      async (request) => {
        try {
          const saved = await saveProfile(
            app.db,
            signedInAccount(request),
            request.body,
            app.publicBase(request),
          );
          if (saved) return saved;
        } catch (error) {
          if (error instanceof EmailNotChangeableError) {
            throw badRequest(
              'Die E-Mail-Adresse kann hier nicht geändert werden.',
              'email_not_changeable',
            );
          }
          if (error instanceof AccountConflictError) {
            throw conflict('existing_user_login', 'Sorry, that username already exists!');
          }
          throw error;
        }
        throw notFound('rest_user_invalid', 'Account not found.');
      },
    );
  });
}
