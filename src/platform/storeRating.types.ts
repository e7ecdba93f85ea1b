/** Where the app is listed: the App Store id, the Google Play package and the store country. */
export interface StoreListing {
  appleAppID: string;
  androidPackageName: string;
  storeCountry: string;
}

export interface StoreRatingApi {
  /** Asks for a store rating: the in-app review where the platform offers it, else the store page. */
  requestRating(listing: StoreListing): Promise<void>;
  /** Asks for a store rating, preferring the in-app review on every phone; the store page where
   * there is none or it fails. */
  requestInAppRating(listing: StoreListing): Promise<void>;
  /** The rating prompt's own record (count and decision), kept across restarts. */
  readRatingRecord(): Promise<string | null>;
  writeRatingRecord(record: string): Promise<void>;
}

const COUNTRY_CODES: Record<string, string> = { germany: 'de' };

export function appStorePage({ appleAppID, storeCountry }: StoreListing): string {
  const country = COUNTRY_CODES[storeCountry];
  return `https://apps.apple.com/${country ? `${country}/` : ''}app/id${appleAppID}?action=write-review`;
}

export function playStorePage({ androidPackageName }: StoreListing): string {
  return `https://play.google.com/store/apps/details?id=${androidPackageName}`;
}
