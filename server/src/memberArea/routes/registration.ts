// Registration from the app: is an address taken, and creating an account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  AccountConflictError,
  createAccount,
  emailExists,
  MIN_PASSWORD_LENGTH,
} from '../domain/accounts.js';
import { isAssessmentDate } from '../domain/profile.js';
import { issueToken } from '../domain/tokens.js';
import { HttpError, parseInput } from '../http/errors.js';
import { requireProduct } from '../http/product.js';
import { setSessionCookie } from '../http/session.js';

export const REGISTRATION_TEXTS = {
  missing: 'Please, provide user email, password, name and surname',
  nicknameTaken: 'Sorry, that username already exists!',
  emailTaken: 'Sorry, that email address is already used!',
  emailInvalid: 'Sorry, that email address is not valid!',
  passwordShort: `Sorry, the password must be at least ${MIN_PASSWORD_LENGTH} characters long!`,
  nicknameInvalid: 'Sorry, that username is not valid!',
  dateInvalid: 'Sorry, the test date must be written as DD.MM.YYYY!',
  invalid: 'Sorry, the registration form could not be read!',
} as const;

const emailQuery = z.object({ email: z.string().trim().min(1).max(254) });

const field = z.string().max(1000).optional().default('');
const registrationForm = z.object({
  user_email: field,
  user_password: field,
  user_name: field,
  user_surname: field,
  user_phone: field,
  einstellungstest_termin: field,
});

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const NICKNAME = /^[^\p{Cc}]{1,60}$/u;

function refuse(status: number, text: string): HttpError {
  return new HttpError(status, { result: 'error', error_text: text, message: text });
}

async function register(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  let product;
  try {
    product = await requireProduct(app, request);
  } catch (error) {
    if (error instanceof HttpError) throw refuse(error.statusCode, String(error.body.message));
    throw error;
  }
  const form = registrationForm.safeParse(request.body ?? {});
  if (!form.success) throw refuse(400, REGISTRATION_TEXTS.invalid);
  const email = form.data.user_email.trim();
  const nickname = form.data.user_name.trim();
  const password = form.data.user_password;
  const testDate = form.data.einstellungstest_termin.trim();
  if (!email || !password || !nickname) throw refuse(400, REGISTRATION_TEXTS.missing);
  if (!EMAIL.test(email) || email.length > 254) throw refuse(400, REGISTRATION_TEXTS.emailInvalid);
  if (password.length < MIN_PASSWORD_LENGTH) throw refuse(400, REGISTRATION_TEXTS.passwordShort);
  if (!NICKNAME.test(nickname)) throw refuse(400, REGISTRATION_TEXTS.nicknameInvalid);
  if (testDate && !isAssessmentDate(testDate)) throw refuse(400, REGISTRATION_TEXTS.dateInvalid);

  let account;
  try {
    account = await createAccount(app.db, {
      email,
      nickname,
      password,
      lastName: form.data.user_surname,
      assessmentDate: testDate,
      productIds: [product.id],
    });
  } catch (error) {
    if (error instanceof AccountConflictError) {
      throw refuse(
        409,
        error.field === 'email' ? REGISTRATION_TEXTS.emailTaken : REGISTRATION_TEXTS.nicknameTaken,
      );
    }
    throw error;
  }
  const token = await issueToken(
    { accountId: account.id, passwordVersion: account.passwordVersion },
    app.config.jwtSecret,
    app.config.tokenTtl,
  );
  setSessionCookie(app, request, reply, token);
  return { result: 'success', token, user_id: account.id };
}

export async function registrationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wp-json/lumeko/emailExists', async (request) => {
    await requireProduct(app, request);
    const { email } = parseInput(emailQuery, request.query);
    return emailExists(app.db, email);
  });

  app.post('/wp-json/lumeko/postCreateUserAccount', (request, reply) =>
    register(app, request, reply),
  );
}
