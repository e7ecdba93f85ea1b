// Registration from the app: is an address taken, and creating an account.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answerError, validationRefusal } from '../../http/errors.js';
import { enforceLimits } from '../../http/rateLimit.js';
import { HttpError } from '../../http/refusals.js';
import { setSessionCookie } from '../../http/session.js';
import { emailExists } from '../services/accounts.js';
import {
  register,
  REGISTRATION_TEXTS,
  type RegistrationForm,
  RegistrationRefusal,
} from '../services/registration.js';
import { tokenFor } from '../services/session.js';
import { productHook, requestProduct } from './authentication.js';
import { refusals } from './schemas.js';

const emailQuery = z.object({ email: z.string().trim().min(1).max(254) });

const field = z.string().max(1000).optional().default('');
const EMPTY_FORM: RegistrationForm = {
  user_email: '',
  user_password: '',
  user_name: '',
  user_surname: '',
  user_phone: '',
  einstellungstest_termin: '',
};
const registrationForm = z
  .object({
    user_email: field,
    user_password: field,
    user_name: field,
    user_surname: field,
    user_phone: field,
    einstellungstest_termin: field,
  })
  .nullable()
  .transform((form) => form ?? EMPTY_FORM);

const registered = z.object({
  result: z.literal('success'),
  token: z.string(),
  user_id: z.number().int(),
});

const refused = z
  .object({ result: z.literal('error'), error_text: z.string(), message: z.string() })
  .meta({ id: 'RegistrationRefusal' });

const refusedBody = (text: string) => ({
  result: 'error' as const,
  error_text: text,
  message: text,
});

/** Every refusal of the registration form in the app's shape: `result` "error" and its text. */
function answerRegistrationError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof RegistrationRefusal) {
    return reply.status(error.status).send(refusedBody(error.text));
  }
  if (validationRefusal(error)) {
    return reply.status(400).send(refusedBody(REGISTRATION_TEXTS.invalid));
  }
  const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) return reply.status(status).send(refusedBody(error.message));
  return answerError(error, request, reply);
}

export async function registrationRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', productHook);
    group.withTypeProvider<ZodTypeProvider>().get(
      '/wp-json/lumeko/emailExists',
      {
        schema: {
          summary: 'Whether an account has this e-mail address',
          querystring: emailQuery,
          response: { 200: z.boolean(), ...refusals(400, 404, 429) },
        },
      },
      async (request, reply) => {
        await enforceLimits(app, reply, [{ name: 'emailCheckPerAddress', key: request.ip }]);
        return emailExists(app.db, request.query.email);
      },
    );
  });

  app.register(async (group) => {
    group.setErrorHandler(answerRegistrationError);
    group.addHook('onRequest', productHook);
    group.withTypeProvider<ZodTypeProvider>().post(
      '/wp-json/lumeko/postCreateUserAccount',
      {
        schema: {
          summary: 'Create a learner account in the product of the Tag header',
          consumes: ['application/x-www-form-urlencoded'],
          body: registrationForm,
          response: { 200: registered, 400: refused, 404: refused, 409: refused, 429: refused },
        },
      },
      async (request, reply) => {
        await enforceLimits(app, reply, [{ name: 'registrationPerAddress', key: request.ip }]);
        const account = await register(app.db, requestProduct(request).id, request.body);
        const token = await tokenFor(account, app.config.jwtSecret, app.config.tokenTtl);
        setSessionCookie(app, request, reply, token);
        return { result: 'success' as const, token, user_id: account.id };
      },
    );
  });
}
