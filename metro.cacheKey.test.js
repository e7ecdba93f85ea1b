/* global describe, it, expect */
const { publicSettingsKey } = require('./metro.cacheKey');

describe('the cache key of the public settings', () => {
  it.each([
    [{}, { EXPO_PUBLIC_THEME_VARIANT: 'WEXORA' }],
    [{ EXPO_PUBLIC_THEME_VARIANT: 'LUMEKO' }, { EXPO_PUBLIC_THEME_VARIANT: 'WEXORA' }],
    [{ EXPO_PUBLIC_THEME_VARIANT: '' }, {}],
    [{ EXPO_PUBLIC_A: 'x\nEXPO_PUBLIC_B=y' }, { EXPO_PUBLIC_A: 'x', EXPO_PUBLIC_B: 'y' }],
    [
      { EXPO_PUBLIC_SERVER_URL: 'https://a.example' },
      { EXPO_PUBLIC_SERVER_URL: 'https://b.example' },
    ],
  ])('differs between %j and %j', (one, other) => {
    expect(publicSettingsKey(one)).not.toBe(publicSettingsKey(other));
  });

  it('is the same for the same settings in any order, and leaves other variables out', () => {
    const settings = {
      EXPO_PUBLIC_SERVER_URL: 'https://a.example',
      EXPO_PUBLIC_THEME_VARIANT: 'WEXORA',
    };
    const reversed = {
      EXPO_PUBLIC_THEME_VARIANT: 'WEXORA',
      EXPO_PUBLIC_SERVER_URL: 'https://a.example',
    };
    expect(publicSettingsKey(settings)).toBe(publicSettingsKey(reversed));
    expect(publicSettingsKey({ ...settings, PATH: '/bin', HOME: '/root' })).toBe(
      publicSettingsKey(settings),
    );
  });
});
