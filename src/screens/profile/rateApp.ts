import { androidPackageName, appleAppID } from '../../config/product';
import { debug } from '../../platform/log';
import { requestInAppRating } from '../../platform/storeRating';

/** Asks for a store rating: the in-app review where there is one, else the store page. */
export function rateApp(): void {
  requestInAppRating({ appleAppID, androidPackageName, storeCountry: 'germany' }).catch(
    (reason: unknown) => debug('rateApp: no rating requested', reason),
  );
}
