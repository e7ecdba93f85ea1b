// The two registration calls. Neither carries a token; both name the product in `Tag`.
import { API_CREATE_USER_URL, EMAIL_EXISTS_API_URL } from '../config/endpoints';
import { emailCheckHeaders, registrationHeaders } from './http';

/** The form fields of a new account, in the order they are sent. */
export type AccountRecord = {
  user_email: string;
  user_password: string;
  user_name: string;
  user_surname: string;
  user_phone: string;
  einstellungstest_termin: string;
};

// A lone surrogate has no UTF-8 form; it is sent as U+FFFD, as a browser's encoder does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * UTF-8 bytes as %XX with upper-case digits, except A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ),
 * which stay; a space is %20, never a plus sign.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Whether an address already belongs to an account: the caller reads the body as text. */
export function doesEmailExists(email: string): Promise<Response> {
  return fetch(`${EMAIL_EXISTS_API_URL}?email=${encodeComponent(email)}`, {
    method: 'GET',
    headers: emailCheckHeaders(),
  });
}

/** Creates an account from a form body with one pair per member, in the members' order. */
export function createUser(fields: Readonly<Record<string, string>>): Promise<Response> {
  const body = Object.entries(fields)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`)
    .join('&');
  return fetch(API_CREATE_USER_URL, { method: 'POST', headers: registrationHeaders(), body });
}
