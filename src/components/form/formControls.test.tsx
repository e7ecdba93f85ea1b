import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { colors } from '../../theme';
import { LoadingButton } from './LoadingButton';
import { RevealPasswordInput } from './RevealPasswordInput';
import { TextField } from './TextField';

describe('LoadingButton', () => {
  it('calls its handler on a press, also while loading', async () => {
    const onPress = jest.fn();
    const { user, rerender } = renderWithProviders(
      <LoadingButton text="Anmelden" handlePressEvent={onPress} />,
    );
    await user.press(screen.getByRole('button', { name: 'Anmelden' }));
    rerender(<LoadingButton text="Anmelden" handlePressEvent={onPress} loading />);
    expect(screen.queryByText('Anmelden')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Anmelden' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('disabled: grey background over the caller style, and presses are ignored', async () => {
    const onPress = jest.fn();
    const { user } = renderWithProviders(
      <LoadingButton
        text="Jetzt registrieren!"
        handlePressEvent={onPress}
        styles={{ backgroundColor: colors.primary }}
        disabled
      />,
    );
    const button = screen.getByRole('button', { name: 'Jetzt registrieren!' });
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(colors.lightgrey2);
    expect(button).toBeDisabled();
  });
});

describe('RevealPasswordInput', () => {
  it('shows and hides the typed text with the eye icon, keeping the text', async () => {
    const onChangeText = jest.fn();
    const { user } = renderWithProviders(<RevealPasswordInput onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Passwort');
    await user.type(field, 'geheim1');
    expect(onChangeText).toHaveBeenLastCalledWith('geheim1');
    const changes = onChangeText.mock.calls.length;
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    expect(screen.getByPlaceholderText('Passwort').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-with-line')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Passwort verbergen' }));
    expect(screen.getByPlaceholderText('Passwort').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye')).toBeOnTheScreen();
    expect(onChangeText).toHaveBeenCalledTimes(changes);
  });
});

describe('RevealPasswordInput in each language', () => {
  it.each([
    ['de', 'Passwort anzeigen', 'Passwort verbergen'],
    ['en', 'Show password', 'Hide password'],
  ] as const)('%s: the eye icon is named from the catalog', async (language, show, hide) => {
    const { user } = renderWithProviders(<RevealPasswordInput onChangeText={jest.fn()} />, {
      language,
    });
    await user.press(screen.getByRole('button', { name: show }));
    expect(screen.getByRole('button', { name: hide })).toBeOnTheScreen();
  });
});

describe('TextField', () => {
  const underline = () =>
    StyleSheet.flatten(screen.getByPlaceholderText('Spitzname').props.style).borderBottomColor;

  it('underlined: the bottom line takes the brand colour while focused, instead of an outline', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(<TextField placeholder="Spitzname" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByPlaceholderText('Spitzname');
    expect(StyleSheet.flatten(field.props.style).outlineColor).toBe('transparent');
    expect(underline()).toBe(colors.lightgrey);
    fireEvent(field, 'focus');
    expect(underline()).toBe(colors.primary);
    fireEvent(field, 'blur');
    expect(underline()).toBe(colors.lightgrey);
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('unstyled: no line and the platform focus look', () => {
    renderWithProviders(<TextField placeholder="Spitzname" variant="unstyled" />);
    fireEvent(screen.getByPlaceholderText('Spitzname'), 'focus');
    const style = StyleSheet.flatten(screen.getByPlaceholderText('Spitzname').props.style);
    expect([style.borderBottomWidth, style.outlineColor]).toEqual([undefined, undefined]);
  });
});
