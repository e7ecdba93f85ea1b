// The learner's profile: read and save.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  AccountConflictError,
  findAccountById,
  normalizeEmail,
  updateAccountProfile,
} from '../domain/accounts.js';
import {
  extraMembers,
  isAssessmentDate,
  isDefaultAvatar,
  toProfileRecord,
} from '../domain/profile.js';
import { HttpError, parseInput } from '../http/errors.js';
import { requireProduct } from '../http/product.js';
import { requireAccount } from '../http/session.js';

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

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wp-json/memberarea/user/profile', async (request) => {
    await requireProduct(app, request);
    const account = await requireAccount(app, request);
    return toProfileRecord(account, app.publicBase(request));
  });

  app.put('/wp-json/memberarea/user/profile', async (request) => {
    await requireProduct(app, request);
    const account = await requireAccount(app, request);
    const body = parseInput(profileChange, request.body);
    if (body.email && normalizeEmail(body.email) !== account.email) {
      throw new HttpError(400, {
        code: 'email_not_changeable',
        message: 'Die E-Mail-Adresse kann hier nicht geändert werden.',
        data: { status: 400 },
      });
    }
    const avatarPath = body.avatarPath ?? account.avatarPath;
    try {
      await updateAccountProfile(app.db, account.id, {
        firstName: body.firstName ?? account.firstName,
        lastName: body.lastName ?? account.lastName,
        nickname: body.userName ?? account.nickname,
        avatarPath: isDefaultAvatar(avatarPath, app.publicBase(request)) ? '' : avatarPath,
        assessmentDate: body.assessmentDate ?? account.assessmentDate,
        extraProfile: extraMembers(body),
      });
    } catch (error) {
      if (error instanceof AccountConflictError) {
        throw new HttpError(409, {
          code: 'existing_user_login',
          message: 'Sorry, that username already exists!',
          data: { status: 409 },
        });
      }
      throw error;
    }
    const saved = await findAccountById(app.db, account.id);
    if (!saved)
      throw new HttpError(404, { code: 'rest_user_invalid', message: 'Account not found.' });
    return toProfileRecord(saved, app.publicBase(request));
  });
}
