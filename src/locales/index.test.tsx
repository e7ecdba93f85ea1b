import { I18nProvider, Trans } from '@lingui/react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseLanguage, dynamicActivate, i18n } from './index';

const RESET_QUESTION =
  'Fortschritt des Kurses {0} wirklich zurücksetzen? Der Vorgang kann nicht rückgängig gemacht werden';
const NO_DATE =
  'Du hast noch kein Termin für deine Prüfung eingetragen. Du kannst dies jederzeit im Reiter <0>Profil</0> tun';

describe('chooseLanguage', () => {
  it.each<{
    name: string;
    locales: { languageCode: string | null }[] | null | undefined;
    expected: string;
  }>([
    {
      name: 'English (US), then German',
      locales: [{ languageCode: 'en' }, { languageCode: 'de' }],
      expected: 'en',
    },
    { name: 'German (Austria)', locales: [{ languageCode: 'de' }], expected: 'de' },
    {
      name: 'French, then English',
      locales: [{ languageCode: 'fr' }, { languageCode: 'en' }],
      expected: 'de',
    },
    {
      name: 'a first entry without language code',
      locales: [{ languageCode: null }, { languageCode: 'en' }],
      expected: 'de',
    },
    { name: 'an empty list', locales: [], expected: 'de' },
    { name: 'no list at all', locales: undefined, expected: 'de' },
    { name: 'null', locales: null, expected: 'de' },
  ])('$name → $expected', ({ locales, expected }) => {
    expect(chooseLanguage(locales)).toBe(expected);
  });
});

describe('dynamicActivate', () => {
  afterEach(() => dynamicActivate('de'));

  it.each([
    ['en', 'Notpad', 'PREVIOUS TEST', 'Loading Test...'],
    ['de', 'Merkliste', 'LETZTER TEST', 'Lade Test...'],
    ['fr', 'Merkliste', 'LETZTER TEST', 'Lade Test...'],
  ])('%s answers from its catalog', (code, notepad, lastTest, loadingTest) => {
    dynamicActivate(code);
    expect([i18n._('Merkliste'), i18n._('LETZTER TEST'), i18n._('Lade Test...')]).toEqual([
      notepad,
      lastTest,
      loadingTest,
    ]);
  });

  it('activates the chosen code, falling back to German', () => {
    dynamicActivate('en');
    expect(i18n.locale).toBe('en');
    dynamicActivate('fr');
    expect(i18n.locale).toBe('de');
  });

  it.each([
    [
      'en',
      'Do you really want to reset the progress for the course Mathe? This action can not be reverted.',
    ],
    [
      'de',
      'Fortschritt des Kurses Mathe wirklich zurücksetzen? Der Vorgang kann nicht rückgängig gemacht werden',
    ],
  ])('fills the placeholder under %s', (code, expected) => {
    dynamicActivate(code);
    expect(i18n._(RESET_QUESTION, { 0: 'Mathe' })).toBe(expected);
  });

  it('shows an id that the catalog lacks unchanged, and a looked-up text again unchanged', () => {
    dynamicActivate('en');
    expect(i18n._('Lade Kurse...')).toBe('Lade Kurse...');
    expect(i18n._(i18n._('Merkliste'))).toBe('Notpad');
  });
});

describe('rich texts', () => {
  afterEach(() => act(() => dynamicActivate('de')));

  function RichNotice() {
    return (
      <I18nProvider i18n={i18n}>
        <Text testID="notice">
          <Trans
            id={NO_DATE}
            components={{ 0: <Text testID="tagged" style={{ textDecorationLine: 'underline' }} /> }}
          />
        </Text>
      </I18nProvider>
    );
  }

  it.each([
    ['de', 'Profil', /^Du hast noch keinen Termin.*im Reiter Profil tun$/],
    ['en', 'Profile', /^You don't have entered an assessmentdate yet\. .*Tab Profile anytime\.$/],
  ])('keeps the tagged piece in its element under %s', (code, tagged, whole) => {
    dynamicActivate(code);
    render(<RichNotice />);
    expect(screen.getByTestId('tagged')).toHaveTextContent(tagged);
    expect(screen.getByTestId('tagged')).toHaveStyle({ textDecorationLine: 'underline' });
    expect(screen.getByTestId('notice')).toHaveTextContent(whole);
  });

  it('re-renders in the new language when another catalog is activated', () => {
    dynamicActivate('de');
    render(<RichNotice />);
    act(() => dynamicActivate('en'));
    expect(screen.getByTestId('tagged')).toHaveTextContent('Profile');
  });
});
