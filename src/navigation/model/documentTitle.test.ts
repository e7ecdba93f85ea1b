/*
 * Checks that a screen's fixed name wins over its header title, and that without either the
 * product name stands alone.
 */
import { documentTitle } from './documentTitle';

describe('documentTitle', () => {
  // The header sentence of the List row must not show. The blanks of InteractiveQuiz trim to an
  // empty string, which counts as no title.
  it.each([
    ['Welcome', undefined, 'Einstellungstest Vesk'],
    ['SignIn', undefined, 'Einloggen – Einstellungstest Vesk'],
    ['List', 'Wähle einen Kurs', 'Kurse – Einstellungstest Vesk'],
    ['Dashboard', 'Herzlich willkommen', 'Startseite – Einstellungstest Vesk'],
    ['ContentPage', 'Zahlenreihen', 'Zahlenreihen – Einstellungstest Vesk'],
    ['Notepad', 'Merkliste', 'Merkliste – Einstellungstest Vesk'],
    // A dispatcher's page is titled '' while it opens the node.
    ['NavigationDispatcher', '', 'Einstellungstest Vesk'],
    ['InteractiveQuiz', '  ', 'Einstellungstest Vesk'],
    [undefined, undefined, 'Einstellungstest Vesk'],
  ])('%s with header title %j reads %j', (route, header, expected) => {
    expect(documentTitle(route, header)).toBe(expected);
  });
});
