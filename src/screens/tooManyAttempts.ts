// What a learner reads when the server takes no more attempts for a while.
import { i18n } from '../locales';

/** The wait in whole minutes, rounded up, or the plain refusal when the server named no wait. */
export function tooManyAttemptsText(retryAfterSeconds?: number): string {
  if (retryAfterSeconds === undefined) {
    return i18n._('Zu viele Versuche. Bitte versuche es später noch einmal.');
  }
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return minutes === 1
    ? i18n._('Zu viele Versuche. Bitte warte eine Minute.')
    : i18n._('Zu viele Versuche. Bitte warte {0} Minuten.', { 0: minutes });
}
