// Store rating on phones. The rating prompt asks for the system's in-app review on iOS where
// available, else the store page (the Play Store app on Android, its web page when that app is
// missing); the profile's "Bewerte uns" prefers the in-app review on both systems and opens the
// store page when there is none or it fails.
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import {
  appStorePage,
  playStorePage,
  type StoreListing,
  type StoreRatingApi,
} from './storeRating.types';

export type { StoreListing } from './storeRating.types';
export { readRatingRecord, writeRatingRecord } from './ratingRecord';

async function openStorePage(listing: StoreListing): Promise<void> {
  if (Platform.OS === 'ios') {
    await Linking.openURL(appStorePage(listing));
    return;
  }
  try {
    await Linking.openURL(`market://details?id=${listing.androidPackageName}`);
  } catch {
    await Linking.openURL(playStorePage(listing));
  }
}

export async function requestRating(listing: StoreListing): Promise<void> {
  if (Platform.OS === 'ios' && (await StoreReview.isAvailableAsync())) {
    await StoreReview.requestReview();
    return;
  }
  await openStorePage(listing);
}
requestRating satisfies StoreRatingApi['requestRating'];

export async function requestInAppRating(listing: StoreListing): Promise<void> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return;
    }
  } catch {
    // The review could not be shown: the store page below asks for the rating instead.
  }
  await openStorePage(listing);
}
requestInAppRating satisfies StoreRatingApi['requestInAppRating'];
