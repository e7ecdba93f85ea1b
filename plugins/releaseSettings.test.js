/* global describe, it, expect */
const { applyReleaseSettings, readReleaseSettings } = require('./releaseSettings');

const production = {
  APP_VARIANT: 'production',
  PUSH_MODE: 'production',
  EXPO_PUBLIC_PUSH_APP_ID: '0f3b5c1e-2a4d-4e6f-8a9b-1c2d3e4f5a6b',
  EXPO_PUBLIC_APPLE_APP_ID: '1234567890',
  EXPO_PUBLIC_SERVER_URL: 'https://app.vesk.de',
};

const appJson = {
  name: 'Vesk',
  plugins: [['onesignal-expo-plugin', { mode: 'development' }], 'expo-font'],
};

function without(name) {
  const env = { ...production };
  delete env[name];
  return env;
}

describe('readReleaseSettings', () => {
  it('a development build needs no settings and uses the development push mode', () => {
    expect(readReleaseSettings({})).toEqual({ variant: 'development', pushMode: 'development' });
  });

  it('a production build with every setting configures', () => {
    expect(readReleaseSettings(production)).toEqual({
      variant: 'production',
      pushMode: 'production',
    });
  });

  it.each([
    'EXPO_PUBLIC_PUSH_APP_ID',
    'EXPO_PUBLIC_APPLE_APP_ID',
    'PUSH_MODE',
    'EXPO_PUBLIC_SERVER_URL',
  ])('a production build without %s fails and names it', (name) => {
    expect(() => readReleaseSettings(without(name))).toThrow(new RegExp(`${name} is not set`));
    expect(() => readReleaseSettings({ ...production, [name]: '   ' })).toThrow(
      new RegExp(`${name} is not set`),
    );
  });

  it('names every missing setting at once', () => {
    let message = '';
    try {
      readReleaseSettings({ APP_VARIANT: 'production' });
    } catch (error) {
      message = error.message;
    }
    for (const name of ['EXPO_PUBLIC_PUSH_APP_ID', 'EXPO_PUBLIC_APPLE_APP_ID', 'PUSH_MODE']) {
      expect(message).toContain(name);
    }
  });

  it.each([
    ['EXPO_PUBLIC_PUSH_APP_ID', 'push-app-id', /a UUID/],
    ['EXPO_PUBLIC_APPLE_APP_ID', 'id6471234567', /digits only/],
    ['PUSH_MODE', 'release', /"development" or "production"/],
    ['EXPO_PUBLIC_SERVER_URL', 'app.vesk.de', /https:\/\//],
  ])('a malformed %s is refused in either variant', (name, value, form) => {
    expect(() => readReleaseSettings({ ...production, [name]: value })).toThrow(form);
    expect(() => readReleaseSettings({ [name]: value })).toThrow(new RegExp(name));
  });

  it('a server on the local network over http is a development build only', () => {
    const local = { EXPO_PUBLIC_SERVER_URL: 'http://192.168.1.20:8080' };
    expect(readReleaseSettings(local).variant).toBe('development');
    expect(() => readReleaseSettings({ ...production, ...local })).toThrow(
      /EXPO_PUBLIC_SERVER_URL is "http:\/\/192.168.1.20:8080" but must be an https:\/\//,
    );
  });

  it.each([
    ['LUMEKO', true],
    ['WEXORA', true],
    ['wexora', false],
    ['WEXORA ', false],
    ['ACME', false],
  ])('the brand setting %j is taken: %s', (value, taken) => {
    for (const env of [{}, production]) {
      const read = () => readReleaseSettings({ ...env, EXPO_PUBLIC_THEME_VARIANT: value });
      if (taken) expect(read).not.toThrow();
      else
        expect(read).toThrow(/EXPO_PUBLIC_THEME_VARIANT is ".*" but must be "LUMEKO" or "WEXORA"/);
    }
  });

  it('an unknown variant is refused', () => {
    expect(() => readReleaseSettings({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT/);
  });
});

describe('applyReleaseSettings', () => {
  it('sets the push mode and keeps everything else of app.json', () => {
    const config = applyReleaseSettings(appJson, production);
    expect(config.plugins).toEqual([
      ['onesignal-expo-plugin', { mode: 'production' }],
      'expo-font',
    ]);
    expect(config.name).toBe('Vesk');
    expect(appJson.plugins[0][1].mode).toBe('development');
  });
});
