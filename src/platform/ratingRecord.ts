// The rating prompt's own record (count and decision), kept across restarts beside the
// app's keys; AsyncStorage is localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoreRatingApi } from './storeRating.types';

const RECORD_KEY = 'RATING_TRACKER';

export function readRatingRecord(): Promise<string | null> {
  return AsyncStorage.getItem(RECORD_KEY);
}
readRatingRecord satisfies StoreRatingApi['readRatingRecord'];

export function writeRatingRecord(record: string): Promise<void> {
  return AsyncStorage.setItem(RECORD_KEY, record);
}
writeRatingRecord satisfies StoreRatingApi['writeRatingRecord'];
