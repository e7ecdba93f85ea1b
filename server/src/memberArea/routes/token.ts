// Sign-in: the token request and the token check.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sendPrepared } from '../../http/conditional.js';
import { PreparedBody, weakEtag } from '../../http/prepared.js';
import { enforceLimits, forgetHits } from '../../http/rateLimit.js';
import { HttpError, notInProduct, refuse } from '../../http/refusals.js';
import { bearerToken, setSessionCookie } from '../../http/session.js';
import { accountBelongsToProduct } from '../repository/products.js';
import { checkCredentials, findLogin, signInLimitKey } from '../services/accounts.js';
import { rememberSignIn, signedInFromHereBefore } from '../services/rateLimits.js';
import { tokenFor } from '../services/session.js';
import { productHook, requestProduct } from './authentication.js';
import { refusals } from './schemas.js';
import { requireAccount } from './signedIn.js';

const credentials = z.object({
  username: z.string().trim().min(1).max(200),
  password: z.string().min(1).max(1000),
});

const signedIn = z.object({
  token: z.string(),
  user_email: z.string(),
  user_nicename: z.string(),
  user_display_name: z.string(),
  firstName: z.string(),
  lastName: z.string(),
});

const validToken = z.object({
  code: z.literal('jwt_auth_valid_token'),
  data: z.object({ status: z.literal(200) }),
});

/** The token check's answer, the same for every valid token. */
export const VALID_TOKEN = new PreparedBody(
  weakEtag('valid token'),
  Buffer.from(
    JSON.stringify(validToken.parse({ code: 'jwt_auth_valid_token', data: { status: 200 } })),
  ),
);

const FAILURES = {
  unknown_username: {
    code: '[jwt_auth] invalid_username',
    message: 'Unbekannter Benutzername. Überprüfe die Eingabe.',
  },
  unknown_email: {
    code: '[jwt_auth] invalid_email',
    message: 'Unbekannte E-Mail-Adresse. Überprüfe die Eingabe.',
  },
  wrong_password: {
    code: '[jwt_auth] incorrect_password',
    message: 'Das Passwort ist nicht korrekt.',
  },
} as const;

/** The token check answers every refusal of the token with 403, and needs no `Tag`. */
async function tokenCheckHook(request: FastifyRequest): Promise<void> {
  try {
    request.account = await requireAccount(request.server, request);
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 401) {
      throw refuse(403, String(error.body.code), error.message);
    }
    throw error;
  }
}

export async function tokenRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (group) => {
    group.addHook('onRequest', productHook);
    group.withTypeProvider<ZodTypeProvider>().post(
      '/wp-json/memberarea/token',
      {
        schema: {
          summary: 'Sign in with a nickname or e-mail address and a password',
          body: credentials,
          response: { 200: signedIn, ...refusals(400, 401, 403, 404, 429) },
        },
      },
      async (request, reply) => {
        const { username, password } = request.body;
        await enforceLimits(app, reply, [{ name: 'signInPerAddress', key: request.ip }]);
        // Every attempt counts against the account, asked for by nickname or e-mail address
        // alike (from an address it signed in from before, against the account there); a
        // successful one starts its count again.
        const named = await findLogin(app.db, username);
        const known =
          named.account !== null &&
          (await signedInFromHereBefore(
            app.db,
            app.config.rateLimits,
            named.account.id,
            request.ip,
          ));
        const accountKey = signInLimitKey(named, known ? request.ip : null);
        await enforceLimits(app, reply, [{ name: 'signInPerAccount', key: accountKey }]);
        const result = await checkCredentials(app.db, named, password);
        if (!result.ok) {
          const { code, message } = FAILURES[result.reason];
          throw refuse(401, code, message);
        }
        const { account } = result;
        if (!(await accountBelongsToProduct(app.db, account.id, requestProduct(request).id))) {
          throw notInProduct();
        }
        await forgetHits(app, 'signInPerAccount', accountKey);
        await rememberSignIn(app.db, app.config.rateLimits, account.id, request.ip);
        const token = await tokenFor(account, app.config.jwtSecret, app.config.tokenTtl);
        setSessionCookie(app, request, reply, token);
        return {
          token,
          user_email: account.email,
          user_nicename: account.nickname,
          user_display_name:
            [account.firstName, account.lastName].filter(Boolean).join(' ') || account.nickname,
          firstName: account.firstName,
          lastName: account.lastName,
        };
      },
    );
  });

  app.register(async (group) => {
    group.addHook('onRequest', tokenCheckHook);
    group.withTypeProvider<ZodTypeProvider>().post(
      '/wp-json/memberarea/token/validate',
      {
        schema: {
          summary: 'Check a token: valid for an existing account since its last password change',
          response: { 200: validToken, ...refusals(403) },
        },
      },
      async (request, reply) => {
        // The app validates its token at every start: the trainer pages get their cookie back
        // even where the web view's cookies were lost.
        const token = bearerToken(request);
        if (token) setSessionCookie(app, request, reply, token);
        return sendPrepared(reply, VALID_TOKEN);
      },
    );
  });
}
