/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dynamicActivate } from '../locales';
import { AlertHost, showAlert } from './alert.web';

beforeAll(() => dynamicActivate('de'));

const dialog = () => screen.UNSAFE_queryByProps({ role: 'alertdialog' });

describe('the web alert', () => {
  it('shows nothing until an alert is raised', () => {
    render(<AlertHost />);
    expect(dialog()).toBeNull();
  });

  it('shows the alert as a dialog whose buttons close it and report the press', () => {
    const onOk = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Fortschritt zurücksetzen', 'Wirklich?', [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'OK', onPress: onOk },
      ]),
    );
    expect(dialog()?.props['aria-labelledby']).toBe(
      screen.getByText('Fortschritt zurücksetzen').props.id,
    );
    expect(screen.getByText('Fortschritt zurücksetzen')).toBeTruthy();
    expect(screen.getByText('Wirklich?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('gives an alert without buttons one "OK"', () => {
    render(<AlertHost />);
    act(() => showAlert('Hinweis'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('shows alerts one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Erste');
      showAlert('Zweite');
    });
    expect(screen.getByText('Erste')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Zweite')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('closes with Escape through the cancel button', () => {
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Frage', undefined, [
        { text: 'Abbrechen', style: 'cancel', onPress: onCancel },
        { text: 'OK' },
      ]),
    );
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});
