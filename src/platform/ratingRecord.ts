// The rating prompt's own record (count and decision) lives in secure storage under a key of
// its own: signing out empties the app's key-value store and removes only the token there,
// so a "never" outlasts sign-out and restarts.
import * as SecureStore from 'expo-secure-store';

import type { StoreRatingApi } from './storeRating.types';

const RECORD_KEY = 'RATING_TRACKER';

export function readRatingRecord(): Promise<string | null> {
  return SecureStore.getItemAsync(RECORD_KEY);
}
readRatingRecord satisfies StoreRatingApi['readRatingRecord'];

export function writeRatingRecord(record: string): Promise<void> {
  return SecureStore.setItemAsync(RECORD_KEY, record);
}
writeRatingRecord satisfies StoreRatingApi['writeRatingRecord'];
