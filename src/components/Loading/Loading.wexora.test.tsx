import { render, screen } from '@testing-library/react-native';

import { dynamicActivate } from '../../locales';
import { currentTheme } from '../../theme';
import { Loading } from './index';

// The brand is the build setting, which Expo hands to the modules through its environment module.
jest.mock('expo/virtual/env', () => ({
  env: { ...process.env, EXPO_PUBLIC_THEME_VARIANT: 'WEXORA' },
}));

describe('Loading under the WEXORA brand', () => {
  beforeAll(() => dynamicActivate('de'));

  it('is the WEXORA build and draws the animated outline instead of the LUMEKO animation', () => {
    expect(currentTheme).toBe('WEXORA');
    render(<Loading />);
    expect(screen.getByTestId('wexora-outline')).toBeTruthy();
    expect(screen.queryByTestId('loading-animation')).toBeNull();
    expect(screen.getByText('Lade Inhalte, bitte gib uns einen Moment dafür!')).toBeTruthy();
  });
});
