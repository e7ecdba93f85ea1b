// @ts-check
// Requests of the pages to their server, always with the page's anti-forgery token.
const token = document.querySelector('meta[name="trainer-token"]')?.getAttribute('content') ?? '';

export class ApiError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const OFFLINE =
  'Keine Verbindung zum Server. Bitte prüfe deine Internetverbindung und versuche es erneut.';
const FAILED = 'Das hat leider nicht geklappt. Bitte versuche es erneut.';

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
