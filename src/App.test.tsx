import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';
import { enableScreens } from 'react-native-screens';

import App from './App';
import { i18n } from './locales';

jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableScreens: jest.fn(),
}));

jest.mock('./navigation/PreAppNavigator', () => ({
  __esModule: true,
  default: function PreAppNavigator() {
    return null;
  },
}));

type Locales = ReturnType<typeof getLocales>;

function locales(...codes: string[]): Locales {
  return codes.map((code) => ({ languageCode: code, languageTag: code })) as unknown as Locales;
}

/** Loads a second copy of App on a device with or without iOS, for its start-up effects. */
function loadAppOn(isIos: boolean) {
  jest.isolateModules(() => {
    jest.doMock('./theme/device', () => ({
      ...jest.requireActual('./theme/device'),
      IS_IOS: isIos,
    }));
    jest.requireActual('./App');
  });
}

afterEach(() => {
  i18n.activate('de');
  jest.dontMock('./theme/device');
});

describe('App', () => {
  it.each([
    { device: 'English (US), then German', preferred: locales('en', 'de'), label: 'Sign in' },
    { device: 'German (Austria)', preferred: locales('de'), label: 'Einloggen' },
    { device: 'French, then English', preferred: locales('fr', 'en'), label: 'Einloggen' },
    { device: 'no preferred locale', preferred: [] as unknown as Locales, label: 'Einloggen' },
  ])('$device: the welcome button reads $label', async ({ preferred, label }) => {
    jest.mocked(getLocales).mockReturnValue(preferred);
    render(<App />);
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('keeps the splash screen from the start until the root navigator hides it', async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.mocked(SplashScreen.hideAsync).mockClear();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    render(<App />);
    await screen.findByRole('button', { name: 'Einloggen' });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, [[false]]],
    [true, []],
  ])('iOS %p: native screen containers switched off only elsewhere', (isIos, calls) => {
    jest.mocked(enableScreens).mockClear();
    loadAppOn(isIos);
    expect(jest.mocked(enableScreens).mock.calls).toEqual(calls);
  });
});
