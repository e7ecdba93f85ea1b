// Why the server refused an account creation, from the texts of its answer.
export const ErrorStates = {
  NO_ERROR: 0,
  UNKNOWN_ERROR: -1,
  USER_ALREADY_EXISTS: -2,
  MISSING_INFORMATION: -3,
  EMAIL_ALREADY_USED: -4,
  INVALID_EMAIL: -5,
  PASSWORD_TOO_SHORT: -6,
  INVALID_NICKNAME: -7,
} as const;

/**
 * The union of the numbers above, 0 down to -7, so a state added to ErrorStates joins the type by
 * itself.
 */
export type ErrorState = (typeof ErrorStates)[keyof typeof ErrorStates];

/**
 * Keys are compared whole and case-sensitively, so a text the server words even slightly
 * differently ends as UNKNOWN_ERROR.
 */
const ERROR_TEXTS: Record<string, ErrorState> = {
  'Sorry, that username already exists!': ErrorStates.USER_ALREADY_EXISTS,
  'Please, provide user email, password, name and surname': ErrorStates.MISSING_INFORMATION,
  'Sorry, that email address is already used!': ErrorStates.EMAIL_ALREADY_USED,
  'Sorry, that email address is not valid!': ErrorStates.INVALID_EMAIL,
  'Sorry, the password must be at least 6 characters long!': ErrorStates.PASSWORD_TOO_SHORT,
  'Sorry, that username is not valid!': ErrorStates.INVALID_NICKNAME,
};

function lookUp(text: unknown): ErrorState | undefined {
  // Object.hasOwn keeps inherited names out: a text such as "toString" would otherwise yield a
  // function instead of undefined.
  return typeof text === 'string' && Object.hasOwn(ERROR_TEXTS, text)
    ? ERROR_TEXTS[text]
    : undefined;
}

/** Why a creation failed: `error_text` first, then `message`, by exact text. */
export function errorStateOf(answer: unknown): ErrorState {
  // typeof null is 'object' too, hence the second test; null, a string or undefined becomes {} and
  // ends as UNKNOWN_ERROR.
  const body = typeof answer === 'object' && answer !== null ? answer : {};
  const { error_text: errorText, message } = body as { error_text?: unknown; message?: unknown };
  // An unlisted error_text does not end the search, message still gets its turn.
  return lookUp(errorText) ?? lookUp(message) ?? ErrorStates.UNKNOWN_ERROR;
}
