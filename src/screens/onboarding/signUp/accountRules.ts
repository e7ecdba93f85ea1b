// The member area's rules for a new account's form, checked in the wizard as well, so that a
// refusal names its card before anything is sent. The server trims the address and the nickname.

// One "@", no blanks, and a domain of labels parted by single dots.
const ACCOUNT_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1000;
export const MAX_NICKNAME_LENGTH = 60;
const CONTROL_CHARACTER = /\p{Cc}/u;

export function isAccountEmail(value: string): boolean {
  const email = value.trim();
  return email.length <= MAX_EMAIL_LENGTH && ACCOUNT_EMAIL.test(email);
}

export type NicknameProblem = 'empty' | 'tooLong' | 'controlCharacter' | null;

/** What the server would refuse in a nickname, or null; its length counts characters. */
export function nicknameProblem(value: string): NicknameProblem {
  const nickname = value.trim();
  if (nickname.length === 0) return 'empty';
  if ([...nickname].length > MAX_NICKNAME_LENGTH) return 'tooLong';
  return CONTROL_CHARACTER.test(nickname) ? 'controlCharacter' : null;
}
