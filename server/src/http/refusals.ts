// Every refusal the server answers with: the error routes throw, the builders of its JSON body
// ({code, message, data.status}), and that body's schema for the API description.
import { z } from 'zod';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
  }
}

export const refusalBody = z
  .object({
    code: z.string(),
    message: z.string(),
    data: z.object({ status: z.number().int() }),
  })
  .meta({ id: 'Refusal' });

type Refusal = z.infer<typeof refusalBody>;

export function refuse(status: number, code: string, message: string): HttpError {
  const body: Refusal = { code, message, data: { status } };
  return new HttpError(status, body);
}

export const badRequest = (message: string, code = 'rest_invalid_param') =>
  refuse(400, code, message);
export const forbidden = (code: string, message: string) => refuse(403, code, message);
export const notFound = (code: string, message: string) => refuse(404, code, message);
export const conflict = (code: string, message: string) => refuse(409, code, message);

export type SignInRefusal =
  'missing' | 'malformed' | 'signature' | 'expired' | 'revoked' | 'no_session';

/** The texts the app recognises for a token it must replace. */
const SIGN_IN_REFUSALS: Record<SignInRefusal, { code: string; message: string }> = {
  missing: { code: 'rest_not_logged_in', message: 'You are not currently logged in.' },
  malformed: { code: 'jwt_auth_invalid_token', message: 'Wrong number of segments' },
  signature: { code: 'jwt_auth_invalid_token', message: 'Signature verification failed' },
  expired: { code: 'jwt_auth_invalid_token', message: 'Expired token' },
  revoked: { code: 'jwt_auth_invalid_token', message: 'Token is no longer valid' },
  no_session: {
    code: 'rest_not_logged_in',
    message: 'Du bist nicht angemeldet. Bitte melde dich in der App neu an.',
  },
};

/** 401 for a missing or refused token (403 where the token check itself is asked). */
export function notSignedIn(reason: SignInRefusal, status = 401): HttpError {
  const { code, message } = SIGN_IN_REFUSALS[reason];
  return refuse(status, code, message);
}

export const missingTag = () =>
  refuse(400, 'missing_tag', 'The Tag header naming the product is missing.');
export const unknownProduct = (tag: string) =>
  notFound('unknown_product', `No product "${tag.slice(0, 40)}" is served here.`);
export const notInProduct = () =>
  forbidden('rest_forbidden_product', 'This account has no access to this product.');
export const courseNotAvailable = () =>
  notFound('rest_course_invalid', 'No course with this id is available to this account.');
