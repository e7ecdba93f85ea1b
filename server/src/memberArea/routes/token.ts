// Sign-in: the token request and the token check.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { checkCredentials } from '../domain/accounts.js';
import { issueToken } from '../domain/tokens.js';
import { HttpError, parseInput } from '../http/errors.js';
import { requireProduct } from '../http/product.js';
import { requireAccount, setSessionCookie } from '../http/session.js';

const credentials = z.object({
  username: z.string().trim().min(1).max(200),
  password: z.string().min(1).max(1000),
});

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

export async function tokenRoutes(app: FastifyInstance): Promise<void> {
  app.post('/wp-json/memberarea/token', async (request, reply) => {
    await requireProduct(app, request);
    const { username, password } = parseInput(credentials, request.body);
    const result = await checkCredentials(app.db, username, password);
    if (!result.ok) {
      throw new HttpError(401, { ...FAILURES[result.reason], data: { status: 401 } });
    }
    const { account } = result;
    const token = await issueToken(
      { accountId: account.id, passwordVersion: account.passwordVersion },
      app.config.jwtSecret,
      app.config.tokenTtl,
    );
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
  });

  app.post('/wp-json/memberarea/token/validate', async (request) => {
    try {
      await requireAccount(app, request);
    } catch (error) {
      if (error instanceof HttpError) {
        throw new HttpError(403, { ...error.body, data: { status: 403 } });
      }
      throw error;
    }
    return { code: 'jwt_auth_valid_token', data: { status: 200 } };
  });
}
