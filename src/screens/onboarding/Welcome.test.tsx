import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { WelcomeProps } from '../../navigation/model/types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { Welcome } from './Welcome';

function renderWelcome() {
  const navigation = { navigate: jest.fn() } as unknown as WelcomeProps['navigation'];
  const route = { key: 'Welcome', name: 'Welcome' } as WelcomeProps['route'];
  return { navigation, ...renderWithProviders(<Welcome navigation={navigation} route={route} />) };
}

function resizeWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

const outerDirection = () =>
  StyleSheet.flatten(screen.getByTestId('welcome').props.style).flexDirection;

afterEach(() => resizeWindow(390, 844));

describe('Welcome', () => {
  it('shows the title, the mascot and the two ways in', async () => {
    const { navigation, user } = renderWelcome();
    expect(screen.getByText('Einstellungstest Vesk')).toBeOnTheScreen();
    expect(screen.getByLabelText('Maskottchen')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Einloggen' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SignIn');
    await user.press(screen.getByRole('button', { name: 'Kein Account?' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SignUp');
  });

  it.each([
    [390, 844, 'column'],
    [844, 390, 'row'],
    [600, 600, 'column'],
  ])('a %p × %p window lays the halves out as a %s', (width, height, direction) => {
    renderWelcome();
    resizeWindow(width, height);
    expect(outerDirection()).toBe(direction);
  });
});
