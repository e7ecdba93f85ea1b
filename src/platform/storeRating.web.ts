// Store rating on the web: there is no in-app review, so the store page opens in a new
// tab (the App Store's on Apple devices, Google Play's elsewhere); the record lives in
// localStorage.
import { Linking } from 'react-native';

import {
  appStorePage,
  playStorePage,
  type StoreListing,
  type StoreRatingApi,
} from './storeRating.types';

export type { StoreListing } from './storeRating.types';

const RECORD_KEY = 'RATING_TRACKER';

function isAppleDevice(): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(globalThis.navigator?.userAgent ?? '');
}

export async function requestRating(listing: StoreListing): Promise<void> {
  await Linking.openURL(isAppleDevice() ? appStorePage(listing) : playStorePage(listing));
}
requestRating satisfies StoreRatingApi['requestRating'];

export async function readRatingRecord(): Promise<string | null> {
  return globalThis.localStorage?.getItem(RECORD_KEY) ?? null;
}
readRatingRecord satisfies StoreRatingApi['readRatingRecord'];

export async function writeRatingRecord(record: string): Promise<void> {
  globalThis.localStorage?.setItem(RECORD_KEY, record);
}
writeRatingRecord satisfies StoreRatingApi['writeRatingRecord'];
