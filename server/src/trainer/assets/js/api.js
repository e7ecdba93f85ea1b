// @ts-check
// Requests of the pages to their server, always with the page's anti-forgery token.
const token = document.querySelector('meta[name="trainer-token"]')?.getAttribute('content') ?? '';

export class ApiError extends Error {
  /**
   * @param {number} status 0 when the server was not reached
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * What a failed request threw, as an ApiError (anything else was a fault of the page itself).
 * @param {unknown} error
 * @returns {ApiError}
 */
export function asApiError(error) {
  return error instanceof ApiError ? error : new ApiError(0, FAILED);
}

const OFFLINE =
  'Keine Verbindung zum Server. Bitte prüfe deine Internetverbindung und versuche es erneut.';
const FAILED = 'Das hat leider nicht geklappt. Bitte versuche es erneut.';

/**
 * @param {'GET' | 'POST' | 'PUT' | 'DELETE'} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<any>} the answer's JSON, whose shape the endpoint's schema gives
 */
export async function api(method, path, body) {
  let response;
  try {
    response = await fetch(path, {
      method,
      credentials: 'same-origin',
      headers: {
        Accept: 'application/json',
        'X-Trainer-Token': token,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, OFFLINE);
  }
  const payload = await response.json().catch(() => null);
  if (!response.ok) throw new ApiError(response.status, payload?.message ?? FAILED);
  return payload;
}
