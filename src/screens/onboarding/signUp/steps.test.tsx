import { screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { URL_TOS } from '../../../config/pages';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { StepEmail, validateInput as validateEmail } from './StepEmail';
import { StepFinish } from './StepFinish';
import { validateInput as validateNickname } from './StepNickname';
import { validateInput as validatePassword } from './StepPassword';

describe('validateInput of the input steps', () => {
  const EMAIL = 'Bitte prüfe die Eingabe deiner E-Mail Adresse!';
  const PASSWORD = 'Bitte prüfe die Eingabe deines Passwortes (mindestens 6 Zeichen lang)!';
  const NICKNAME = 'Bitte gib dir einen Spitznamen!';

  it.each([
    ['e-mail, well formed', validateEmail, 'Lena@Example.org', true, 'valid'],
    ['e-mail, no dot after the at sign', validateEmail, 'lena@example', false, EMAIL],
    ['e-mail, empty', validateEmail, '', false, EMAIL],
    ['password of five characters', validatePassword, 'gehei', false, PASSWORD],
    ['password of six characters', validatePassword, 'geheim', true, 'valid'],
    ['password of six blanks', validatePassword, '      ', true, 'valid'],
    ['empty nickname', validateNickname, '', false, NICKNAME],
    ['nickname of one blank', validateNickname, ' ', true, 'valid'],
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
