import { screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { URL_TOS } from '../../../config/pages';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { StepEmail, validateInput as validateEmail } from './StepEmail';
import { StepFinish } from './StepFinish';
import { validateInput as validateNickname } from './StepNickname';
import { validateInput as validatePassword } from './StepPassword';

describe('validateInput of the input steps', () => {
  const EMAIL = 'Bitte prüfe die Eingabe deiner E-Mail-Adresse!';
  const PASSWORD = 'Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!';
  const NICKNAME = 'Bitte gib dir einen Spitznamen!';
  const PASSWORD_LONG = 'Dein Passwort darf höchstens 1000 Zeichen lang sein!';
  const NICKNAME_LONG = 'Dein Spitzname darf höchstens 60 Zeichen lang sein!';
  const NICKNAME_CONTROL = 'Bitte prüfe die Eingabe deines Spitznamens!';

  it.each([
    ['e-mail, well formed', validateEmail, 'Lena@Example.org', true, 'valid'],
    ['e-mail, no dot after the at sign', validateEmail, 'lena@example', false, EMAIL],
    ['e-mail, empty', validateEmail, '', false, EMAIL],
    ['password of five characters', validatePassword, 'gehei', false, PASSWORD],
    ['password of six characters', validatePassword, 'geheim', true, 'valid'],
    ['password of six blanks', validatePassword, '      ', true, 'valid'],
    ['empty nickname', validateNickname, '', false, NICKNAME],
    [
      'e-mail with blanks around it, as the server trims it',
      validateEmail,
      ' a@b.de ',
      true,
      'valid',
    ],
    ['e-mail ending in a dot', validateEmail, 'lena@example.org.', false, EMAIL],
    ['e-mail with an empty label', validateEmail, 'lena@example..org', false, EMAIL],
    ['e-mail inside other text', validateEmail, 'mail lena@example.org', false, EMAIL],
    ['e-mail of 254 characters', validateEmail, `${'a'.repeat(242)}@example.org`, true, 'valid'],
    ['e-mail of 255 characters', validateEmail, `${'a'.repeat(243)}@example.org`, false, EMAIL],
    ['password of 1000 characters', validatePassword, 'p'.repeat(1000), true, 'valid'],
    ['password of 1001 characters', validatePassword, 'p'.repeat(1001), false, PASSWORD_LONG],
    ['nickname of one blank', validateNickname, ' ', false, NICKNAME],
    ['nickname of blanks and a tab', validateNickname, '  \t ', false, NICKNAME],
    ['nickname with blanks around it', validateNickname, ' Lena ', true, 'valid'],
    ['nickname of 60 characters', validateNickname, 'ä'.repeat(60), true, 'valid'],
    ['nickname of 60 emoji', validateNickname, '🦊'.repeat(60), true, 'valid'],
    ['nickname of 61 characters', validateNickname, 'n'.repeat(61), false, NICKNAME_LONG],
    ['nickname with a control character', validateNickname, 'Le\u0007na', false, NICKNAME_CONTROL],
  ])('%s', (_case, validate, value, isValid, msg) => {
    expect(validate(value)).toEqual({ isValid, msg });
  });
});

describe('the greeting headings', () => {
  it.each([
    ['e-mail step', undefined, 'Willkommen!'],
    ['e-mail step', '', 'Willkommen!'],
    ['e-mail step', 'Lena', 'Willkommen Lena!'],
    ['final step', undefined, "Los geht's!"],
    ['final step', '', "Los geht's!"],
    ['final step', 'Lena', "Los geht's Lena!"],
  ])('%s with the nickname %p: %s', (step, forename, heading) => {
    renderWithProviders(
      step === 'e-mail step' ? (
        <StepEmail forename={forename} onFinishEditing={jest.fn()} />
      ) : (
        <StepFinish forename={forename} onConsentGiven={jest.fn()} />
      ),
    );
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });
});

describe('StepFinish', () => {
  it('in English keeps "Los geht\'s" and translates the invitation around its links', async () => {
    const onConsentGiven = jest.fn();
    const { user } = renderWithProviders(
      <StepFinish forename="Lena" onConsentGiven={onConsentGiven} />,
      { language: 'en' },
    );
    expect(screen.getByRole('header', { name: "Los geht's Lena!" })).toBeOnTheScreen();
    expect(screen.getByText(/Sign up with the Lumeko Academy now/)).toBeOnTheScreen();
    await user.press(screen.getByRole('link', { name: 'terms and conditions' }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(URL_TOS, expect.anything());
    const box = screen.getByRole('checkbox', {
      name: 'I have read and accept the terms of use and the privacy policy',
    });
    await user.press(box);
    await user.press(box);
    expect(onConsentGiven.mock.calls).toEqual([[true], [false]]);
  });
});
