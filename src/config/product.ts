import { pageAddress } from './settings';

export const PRODUCT_TAG = 'vesk';
export const androidPackageName = 'de.lumeko.vesk';
export const PUSH_APP_ID =
  process.env.EXPO_PUBLIC_PUSH_APP_ID || '5e1f7c2a-9d43-4b8e-a6f1-3c2d9b7e4a10';
export const appleAppID = process.env.EXPO_PUBLIC_APPLE_APP_ID || '6471234567';
export const URL_RECOMMENDATIONS = pageAddress(
  process.env.EXPO_PUBLIC_URL_RECOMMENDATIONS,
  '/pages/empfehlungen',
);
export const INCLUDE_DEFAULT_ENROLLMENT = false;
/** Where the feedback mail of the profile screen goes. */
export const SUPPORT_MAIL = process.env.EXPO_PUBLIC_SUPPORT_MAIL || 'support@vesk.de';
