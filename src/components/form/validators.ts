// Input checks shared by the sign-in, sign-up and profile screens.

const LOCAL_CHARS = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
// Not anchored: an address somewhere inside the text is enough.
const EMAIL = new RegExp(`${LOCAL_CHARS}(?:\\.${LOCAL_CHARS})*@(?:${LABEL}\\.)+${LABEL}`);

export const MIN_PASSWORD_LENGTH = 6;

/** True for an absent value and for "", not for a text of spaces. */
export function isEmpty(value?: string | null): boolean {
  return value == null || value.length === 0;
}

export function isValidPassword(value?: string | null): boolean {
  return value != null && value.length >= MIN_PASSWORD_LENGTH;
}

export function isValidEmail(value?: string | null): boolean {
  if (isEmpty(value)) return false;
  return EMAIL.test((value as string).toLowerCase());
}
