// What the wizard tells the learner about the e-mail check and the account creation, and where
// it goes then.
import { i18n } from '../../../locales';
import { showToast } from '../../../platform/toast';
import type { AccountCreation, EmailCheck } from '../../../store/registrationActions';
import { type ErrorState, ErrorStates } from '../../../store/registrationReducers';
import { tooManyAttemptsText } from '../../tooManyAttempts';
import { EMAIL_STEP, NICKNAME_STEP, PASSWORD_STEP } from './wizardSteps';

const TOAST_MS = 2000;
export const ADVANCE_DELAY_MS = 250;
const SIGN_IN_DELAY_MS = 500;

/** The server's refusals of a field: what the learner reads, and the card of that field. */
const REFUSALS: Partial<Record<ErrorState, { text: () => string; card: number }>> = {
  [ErrorStates.USER_ALREADY_EXISTS]: {
    text: () => i18n._('Dein gewählter Buntzername wird bereits verwendet!'),
    card: NICKNAME_STEP,
  },
  [ErrorStates.MISSING_INFORMATION]: {
    text: () =>
      i18n._('Bitte prüfe, ob du deinen vollständigen Namen, E-Mail und Passwort eingegeben hast!'),
    card: PASSWORD_STEP,
  },
  [ErrorStates.EMAIL_ALREADY_USED]: {
    text: () => i18n._('Diese E-Mail wird bereits verwendet!'),
    card: EMAIL_STEP,
  },
  [ErrorStates.INVALID_EMAIL]: {
    text: () => i18n._('Bitte prüfe die Eingabe deiner E-Mail Adresse!'),
    card: EMAIL_STEP,
  },
  [ErrorStates.PASSWORD_TOO_SHORT]: {
    text: () => i18n._('Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!'),
    card: PASSWORD_STEP,
  },
  [ErrorStates.INVALID_NICKNAME]: {
    text: () => i18n._('Bitte prüfe die Eingabe deines Spitznamens!'),
    card: NICKNAME_STEP,
  },
};

export function toast(message: string) {
  showToast(message, TOAST_MS);
}

const failedText = () => i18n._('Ein Fehler ist aufgetreten, bitte probiere es erneut');

/** After the e-mail check: a free address goes on to the password card. */
export function reportEmailCheck(check: EmailCheck, goOn: () => void) {
  if (check.kind === 'taken') toast(i18n._('Diese E-Mail wird bereits verwendet!'));
  else if (check.kind === 'available') goOn();
  else if (check.kind === 'refused') {
    toast(check.tooMany ? tooManyAttemptsText(check.retryAfterSeconds) : failedText());
  }
}

interface CreationMoves {
  moveTo: (card: number, delayMs: number) => void;
  later: (run: () => void, ms: number) => void;
  toSignIn: () => void;
}

/** After the account creation: the sign-in follows a success, a refused field's card a refusal. */
export function reportCreation(
  creation: AccountCreation,
  { moveTo, later, toSignIn }: CreationMoves,
) {
  if (creation.kind === 'created') {
    toast(i18n._('Erfolgreich registriert, willkommen! Bitte warte kurz.'));
    later(toSignIn, SIGN_IN_DELAY_MS);
  } else if (creation.kind === 'refused') {
    const refusal = REFUSALS[creation.errorState];
    toast(refusal ? refusal.text() : failedText());
    if (refusal) moveTo(refusal.card, ADVANCE_DELAY_MS);
  }
}
