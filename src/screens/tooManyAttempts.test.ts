/*
 * Checks the wait text at the edges of its rounding: 0 seconds still gives one minute, 61 already
 * gives two, and a missing number names no wait.
 */
import { tooManyAttemptsText } from './tooManyAttempts';

describe('tooManyAttemptsText', () => {
  it.each<[number | undefined, string]>([
    [undefined, 'Zu viele Versuche. Bitte versuche es später noch einmal.'],
    [0, 'Zu viele Versuche. Bitte warte eine Minute.'],
    [60, 'Zu viele Versuche. Bitte warte eine Minute.'],
    [61, 'Zu viele Versuche. Bitte warte 2 Minuten.'],
    [900, 'Zu viele Versuche. Bitte warte 15 Minuten.'],
  ])('after %s seconds: %s', (seconds, text) => {
    expect(tooManyAttemptsText(seconds)).toBe(text);
  });
});
