// The maker's web pages, opened in the in-app browser. The utm query of each
// page is fixed; the lost-password page carries none.
import { PRODUCT_TAG } from './product';
import { PAGES_URL } from './settings';

function withCampaign(path: string, campaign: string): string {
  return `${PAGES_URL}${path}?utm_source=app&utm_medium=${PRODUCT_TAG}&utm_campaign=${campaign}`;
}

export const URL_ABOUTUS = withCampaign('/pages/unser-team', 'unser-team');
export const URL_PRIVACY_POLICY = withCampaign('/pages/datenschutz', 'datenschutz');
export const URL_TOS = withCampaign('/pages/agb', 'agb');
export const URL_RESET_PASSWORD = `${PAGES_URL}/pages/passwort-vergessen`;
