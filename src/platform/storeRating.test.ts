import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { requestInAppRating, requestRating } from './storeRating';

const listing = {
  appleAppID: '123',
  androidPackageName: 'de.lumeko.vesk',
  storeCountry: 'germany',
};

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
});

describe('requestRating', () => {
  it('uses the in-app review on iOS where available', async () => {
    await requestRating(listing);
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the German App Store page on iOS without in-app review', async () => {
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false);
    await requestRating(listing);
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/de/app/id123?action=write-review');
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('opens the store page of the package in the Play Store', async () => {
      await requestRating(listing);
      expect(StoreReview.requestReview).not.toHaveBeenCalled();
      expect(openURL).toHaveBeenCalledWith('market://details?id=de.lumeko.vesk');
    });

    it('falls back to the web store page without the Play Store', async () => {
      openURL.mockRejectedValueOnce(new Error('no handler'));
      await requestRating(listing);
      expect(openURL).toHaveBeenLastCalledWith(
        'https://play.google.com/store/apps/details?id=de.lumeko.vesk',
      );
    });
  });
});

describe('requestInAppRating', () => {
  const review = jest.mocked(StoreReview.requestReview);
  const available = jest.mocked(StoreReview.isAvailableAsync);
  const appStore = 'https://apps.apple.com/de/app/id123?action=write-review';
  const market = 'market://details?id=de.lumeko.vesk';

  it.each([
    { os: 'ios', offered: true, fails: false, opened: undefined },
    { os: 'android', offered: true, fails: false, opened: undefined },
    { os: 'ios', offered: false, fails: false, opened: appStore },
    { os: 'android', offered: false, fails: false, opened: market },
    { os: 'ios', offered: true, fails: true, opened: appStore },
    { os: 'android', offered: true, fails: true, opened: market },
  ] as const)(
    '$os, review offered $offered, failing $fails: store page $opened',
    async ({ os, offered, fails, opened }) => {
      jest.replaceProperty(Platform, 'OS', os);
      available.mockResolvedValueOnce(offered);
      if (fails) review.mockRejectedValueOnce(new Error('no review shown'));
      await requestInAppRating(listing);
      expect(review).toHaveBeenCalledTimes(offered ? 1 : 0);
      if (opened) expect(openURL).toHaveBeenCalledWith(opened);
      else expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('opens the store page when the system cannot say whether it offers the review', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    available.mockRejectedValueOnce(new Error('not linked'));
    await requestInAppRating(listing);
    expect(openURL).toHaveBeenCalledWith(appStore);
  });
});
