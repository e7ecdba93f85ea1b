import { screen } from '@testing-library/react-native';

import { RootNavigator } from '../../../navigation/RootNavigator';
import * as log from '../../../platform/log';
import { clear } from '../../../platform/storage';
import { stubFetch } from '../../../test/fetchStub';
import { renderWithProviders } from '../../../test/renderWithProviders';

jest.mock('../../../navigation/PreAppNavigator', () => ({
  __esModule: true,
  default: () => null,
}));

const wizardShown = () => screen.findByRole('header', { name: 'Willkommen!' });

beforeEach(async () => {
  await clear();
  stubFetch({ status: 200, json: {} });
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the route "SignUp" of the signed-out group', () => {
  it('opens from "Kein Account?" on the welcome screen', async () => {
    const { user } = renderWithProviders(<RootNavigator />);
    await user.press(await screen.findByRole('button', { name: 'Kein Account?' }));
    expect(await wizardShown()).toBeOnTheScreen();
  });

  it('opens from "Kostenlos registrieren" on the sign-in screen', async () => {
    const { user } = renderWithProviders(<RootNavigator />);
    await user.press(await screen.findByRole('button', { name: 'Einloggen' }));
    await user.press(await screen.findByRole('button', { name: 'Kostenlos registrieren' }));
    expect(await wizardShown()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Anmelden' })).toBeNull();
  });
});
