// Store rating on the web: there is no in-app review, so the store page opens in a new
// tab (the App Store's on Apple devices, Google Play's elsewhere).
import { Linking } from 'react-native';

import {
  appStorePage,
  playStorePage,
  type StoreListing,
  type StoreRatingApi,
} from './storeRating.types';

export type { StoreListing } from './storeRating.types';
export { readRatingRecord, writeRatingRecord } from './ratingRecord';

function isAppleDevice(): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(globalThis.navigator?.userAgent ?? '');
}

export async function requestRating(listing: StoreListing): Promise<void> {
  await Linking.openURL(isAppleDevice() ? appStorePage(listing) : playStorePage(listing));
}
requestRating satisfies StoreRatingApi['requestRating'];

// The browser has no in-app review either.
export const requestInAppRating = requestRating;
requestInAppRating satisfies StoreRatingApi['requestInAppRating'];
