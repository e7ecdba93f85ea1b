import type * as Pages from './pages';
import { URL_ABOUTUS, URL_PRIVACY_POLICY, URL_RESET_PASSWORD, URL_TOS } from './pages';
import type * as Product from './product';
import type * as Settings from './settings';
import { PAGES_URL, TRAINER_URL, URL_3D_VIEWER } from './settings';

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

  it('the 3D viewer is the trainer server\'s page "/3d/" by default', () => {
    expect(URL_3D_VIEWER).toBe(`${TRAINER_URL}/3d/`);
  });
});

describe('each page address is a build setting of its own', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  /** Every configured page address, read afresh from the environment. */
  function addresses(): Record<string, string> {
    let read: Record<string, string> = {};
    jest.isolateModules(() => {
      const pages = jest.requireActual<typeof Pages>('./pages');
      const product = jest.requireActual<typeof Product>('./product');
      const settings = jest.requireActual<typeof Settings>('./settings');
      read = {
        EXPO_PUBLIC_URL_ABOUTUS: pages.URL_ABOUTUS,
        EXPO_PUBLIC_URL_PRIVACY_POLICY: pages.URL_PRIVACY_POLICY,
        EXPO_PUBLIC_URL_TOS: pages.URL_TOS,
        EXPO_PUBLIC_URL_RESET_PASSWORD: pages.URL_RESET_PASSWORD,
        EXPO_PUBLIC_URL_RECOMMENDATIONS: product.URL_RECOMMENDATIONS,
        EXPO_PUBLIC_URL_3D_VIEWER: settings.URL_3D_VIEWER,
      };
    });
    return read;
  }

  const query = (campaign: string) => `utm_source=app&utm_medium=vesk&utm_campaign=${campaign}`;

  it.each([
    [
      'EXPO_PUBLIC_URL_ABOUTUS',
      'https://lumeko.de/team',
      `https://lumeko.de/team?${query('unser-team')}`,
    ],
    [
      'EXPO_PUBLIC_URL_PRIVACY_POLICY',
      'https://lumeko.de/datenschutz',
      `https://lumeko.de/datenschutz?${query('datenschutz')}`,
    ],
    // An address with a query of its own gets the utm query after it.
    [
      'EXPO_PUBLIC_URL_TOS',
      'https://lumeko.de/agb?lang=de',
      `https://lumeko.de/agb?lang=de&${query('agb')}`,
    ],
    [
      'EXPO_PUBLIC_URL_RESET_PASSWORD',
      'https://kurse.lumeko.de/wp-login.php?action=lostpassword',
      'https://kurse.lumeko.de/wp-login.php?action=lostpassword',
    ],
    [
      'EXPO_PUBLIC_URL_RECOMMENDATIONS',
      'https://lumeko.de/empfehlungen',
      'https://lumeko.de/empfehlungen',
    ],
    ['EXPO_PUBLIC_URL_3D_VIEWER', 'https://3d.lumeko.de/', 'https://3d.lumeko.de/'],
  ])('%s replaces its page and no other', (name, value, expected) => {
    const defaults = addresses();
    process.env[name] = value;
    expect(addresses()).toEqual({ ...defaults, [name]: expected });
  });

  it('an empty setting keeps the default', () => {
    process.env.EXPO_PUBLIC_URL_TOS = ' ';
    expect(addresses().EXPO_PUBLIC_URL_TOS).toBe(URL_TOS);
  });
});
