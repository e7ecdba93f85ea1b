import { URL_ABOUTUS, URL_PRIVACY_POLICY, URL_RESET_PASSWORD, URL_TOS } from './pages';
import { PAGES_URL } from './settings';

describe('web pages of the maker', () => {
  it.each([
    [URL_ABOUTUS, '/pages/unser-team', 'unser-team'],
    [URL_PRIVACY_POLICY, '/pages/datenschutz', 'datenschutz'],
    [URL_TOS, '/pages/agb', 'agb'],
  ])('%s carries the product tag and its campaign', (url, path, campaign) => {
    const parsed = new URL(url);
    expect(`${parsed.origin}${parsed.pathname}`).toBe(`${PAGES_URL}${path}`);
    expect(parsed.search).toBe(`?utm_source=app&utm_medium=vesk&utm_campaign=${campaign}`);
  });

  it('the lost-password page has no query', () => {
    expect(URL_RESET_PASSWORD).toBe(`${PAGES_URL}/pages/passwort-vergessen`);
  });
});
