import { URL_ABOUTUS, URL_PRIVACY_POLICY, URL_RESET_PASSWORD, URL_TOS } from './pages';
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

  function load() {
    let loaded: {
      pages: typeof import('./pages');
      product: typeof import('./product');
      settings: typeof import('./settings');
    } = undefined as never;
    jest.isolateModules(() => {
      loaded = {
        pages: require('./pages'),
        product: require('./product'),
        settings: require('./settings'),
      };
    });
    return loaded;
  }

  const query = (campaign: string) => `utm_source=app&utm_medium=vesk&utm_campaign=${campaign}`;

  it.each([
    [
      'EXPO_PUBLIC_URL_ABOUTUS',
      'https://lumeko.de/team',
      (m: ReturnType<typeof load>) => m.pages.URL_ABOUTUS,
      `https://lumeko.de/team?${query('unser-team')}`,
    ],
    [
      'EXPO_PUBLIC_URL_PRIVACY_POLICY',
      'https://lumeko.de/datenschutz',
      (m: ReturnType<typeof load>) => m.pages.URL_PRIVACY_POLICY,
      `https://lumeko.de/datenschutz?${query('datenschutz')}`,
    ],
    [
      'EXPO_PUBLIC_URL_TOS',
      'https://lumeko.de/agb?lang=de',
      (m: ReturnType<typeof load>) => m.pages.URL_TOS,
      `https://lumeko.de/agb?lang=de&${query('agb')}`,
    ],
    [
      'EXPO_PUBLIC_URL_RESET_PASSWORD',
      'https://kurse.lumeko.de/wp-login.php?action=lostpassword',
      (m: ReturnType<typeof load>) => m.pages.URL_RESET_PASSWORD,
      'https://kurse.lumeko.de/wp-login.php?action=lostpassword',
    ],
    [
      'EXPO_PUBLIC_URL_RECOMMENDATIONS',
      'https://lumeko.de/empfehlungen',
      (m: ReturnType<typeof load>) => m.product.URL_RECOMMENDATIONS,
      'https://lumeko.de/empfehlungen',
    ],
    [
      'EXPO_PUBLIC_URL_3D_VIEWER',
      'https://3d.lumeko.de/',
      (m: ReturnType<typeof load>) => m.settings.URL_3D_VIEWER,
      'https://3d.lumeko.de/',
    ],
  ])('%s replaces its page and no other', (name, value, pick, expected) => {
    const before = load();
    process.env[name] = value;
    const after = load();
    expect(pick(after)).toBe(expected);
    const others = [
      after.pages.URL_ABOUTUS,
      after.pages.URL_PRIVACY_POLICY,
      after.pages.URL_TOS,
      after.pages.URL_RESET_PASSWORD,
      after.product.URL_RECOMMENDATIONS,
      after.settings.URL_3D_VIEWER,
    ].filter((url) => url !== expected);
    const unchanged = [
      before.pages.URL_ABOUTUS,
      before.pages.URL_PRIVACY_POLICY,
      before.pages.URL_TOS,
      before.pages.URL_RESET_PASSWORD,
      before.product.URL_RECOMMENDATIONS,
      before.settings.URL_3D_VIEWER,
    ].filter((url) => url !== pick(before));
    expect(others).toEqual(unchanged);
  });

  it('an empty setting keeps the default', () => {
    process.env.EXPO_PUBLIC_URL_TOS = ' ';
    expect(load().pages.URL_TOS).toBe(URL_TOS);
  });
});
