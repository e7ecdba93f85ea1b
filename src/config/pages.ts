// The maker's web pages, opened in the in-app browser. Each page's address is a build
// setting of its own (defaults under PAGES_URL); the utm query of each page is fixed and
// the lost-password page carries none.
import { PRODUCT_TAG } from './product';
import { pageAddress } from './settings';

/** Appends the fixed utm query, after a query that the configured address may already hold. */
function withCampaign(address: string, campaign: string): string {
  const query = `utm_source=app&utm_medium=${PRODUCT_TAG}&utm_campaign=${campaign}`;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

export const URL_ABOUTUS = withCampaign(
  pageAddress(process.env.EXPO_PUBLIC_URL_ABOUTUS, '/pages/unser-team'),
  'unser-team',
);
export const URL_PRIVACY_POLICY = withCampaign(
  pageAddress(process.env.EXPO_PUBLIC_URL_PRIVACY_POLICY, '/pages/datenschutz'),
  'datenschutz',
);
export const URL_TOS = withCampaign(
  pageAddress(process.env.EXPO_PUBLIC_URL_TOS, '/pages/agb'),
  'agb',
);
export const URL_RESET_PASSWORD = pageAddress(
  process.env.EXPO_PUBLIC_URL_RESET_PASSWORD,
  '/pages/passwort-vergessen',
);
