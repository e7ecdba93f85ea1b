// Registration from the app: the rules of a new account's form, with the texts the app shows.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { type Account, AccountConflictError, MIN_PASSWORD_LENGTH } from '../../domain/accounts.js';
import { isAssessmentDate } from '../../domain/profile.js';
import { createAccount } from './accounts.js';

export const REGISTRATION_TEXTS = {
  missing: 'Please, provide user email, password, name and surname',
  nicknameTaken: 'Sorry, that username already exists!',
  emailTaken: 'Sorry, that email address is already used!',
  emailInvalid: 'Sorry, that email address is not valid!',
  passwordShort: `Sorry, the password must be at least ${MIN_PASSWORD_LENGTH} characters long!`,
  nicknameInvalid: 'Sorry, that username is not valid!',
  dateInvalid: 'Sorry, the test date must be written as DD.MM.YYYY!',
  invalid: 'Sorry, the registration form could not be read!',
} as const;

export interface RegistrationForm {
  user_email: string;
  user_password: string;
  user_name: string;
  user_surname: string;
  user_phone: string;
  einstellungstest_termin: string;
}

export class RegistrationRefusal extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
  }
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const NICKNAME = /^[^\p{Cc}]{1,60}$/u;

/** Creates the account in the product; throws RegistrationRefusal with the text for the app. */
export async function register(
  db: Kysely<Database>,
  productId: number,
  form: RegistrationForm,
): Promise<Account> {
  const email = form.user_email.trim();
  const nickname = form.user_name.trim();
  const password = form.user_password;
  const testDate = form.einstellungstest_termin.trim();
  const refuse = (text: string) => new RegistrationRefusal(400, text);
  if (!email || !password || !nickname) throw refuse(REGISTRATION_TEXTS.missing);
  if (!EMAIL.test(email) || email.length > 254) throw refuse(REGISTRATION_TEXTS.emailInvalid);
  if (password.length < MIN_PASSWORD_LENGTH) throw refuse(REGISTRATION_TEXTS.passwordShort);
  if (!NICKNAME.test(nickname)) throw refuse(REGISTRATION_TEXTS.nicknameInvalid);
  if (testDate && !isAssessmentDate(testDate)) throw refuse(REGISTRATION_TEXTS.dateInvalid);
  try {
    return await createAccount(db, {
      email,
      nickname,
      password,
      lastName: form.user_surname,
      assessmentDate: testDate,
      productIds: [productId],
    });
  } catch (error) {
    if (error instanceof AccountConflictError) {
      throw new RegistrationRefusal(
        409,
        error.field === 'email' ? REGISTRATION_TEXTS.emailTaken : REGISTRATION_TEXTS.nicknameTaken,
      );
    }
    throw error;
  }
}
