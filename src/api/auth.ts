import { AUTH_API_URL, VALIDATE_TOKE_API } from '../config/endpoints';
import { tokenRequestHeaders, tokenValidationHeaders } from './http';

export interface Credentials {
  username: string;
  password: string;
}

/** Token request (sign-in). Sends no token, whatever is stored. */
export function authenticate(
  { username, password }: Credentials,
  signal?: AbortSignal,
): Promise<Response> {
  return fetch(AUTH_API_URL, {
    method: 'POST',
    headers: tokenRequestHeaders(),
    body: JSON.stringify({ username, password }),
    signal,
  });
}

/** Token validation: only the status of the answer matters (200 = valid). */
export function validateTokenApi(token: string, signal?: AbortSignal): Promise<Response> {
  return fetch(VALIDATE_TOKE_API, {
    method: 'POST',
    credentials: 'include',
    headers: tokenValidationHeaders(token),
    signal,
  });
}
