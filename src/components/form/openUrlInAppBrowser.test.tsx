import { screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import * as log from '../../platform/log';
import { renderWithProviders } from '../../test/renderWithProviders';
import { colors } from '../../theme';
import { openUrlInAppBrowser } from './openUrlInAppBrowser';
import { UrlText } from './UrlText';

const PAGE = 'https://vesk.example/pages/agb';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('openUrlInAppBrowser', () => {
  it('opens the page in the in-app browser in the brand colours', async () => {
    await openUrlInAppBrowser(PAGE);
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(
      PAGE,
      expect.objectContaining({ toolbarColor: colors.primary, controlsColor: colors.white }),
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('without an in-app browser, hands the page to the default browser', async () => {
    jest
      .mocked(WebBrowser.openBrowserAsync)
      .mockRejectedValueOnce(new Error('No matching browser activity found'));
    await openUrlInAppBrowser(PAGE);
    expect(Linking.openURL).toHaveBeenCalledWith(PAGE);
  });
});

describe('UrlText', () => {
  it('is a link named by its text that opens its page', async () => {
    const { user } = renderWithProviders(<UrlText url={PAGE} text="AGB" />);
    await user.press(screen.getByRole('link', { name: 'AGB' }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(PAGE, expect.anything());
  });
});
