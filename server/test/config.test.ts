import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.js';

describe('settings', () => {
  it('generates the token secret once into the data folder', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vesk-config-'));
    const first = loadConfig({ DATA_DIR: dataDir });
    const second = loadConfig({ DATA_DIR: dataDir });
    assert.equal(first.jwtSecret, second.jwtSecret);
    assert.ok(first.jwtSecret.length >= 32);
    const file = join(dataDir, 'jwt-secret');
    assert.equal(readFileSync(file, 'utf8').trim(), first.jwtSecret);
    assert.equal(statSync(file).mode & 0o777, 0o600);
  });

  it('reads the defaults and the given values', () => {
    const config = loadConfig({
      DATA_DIR: '/tmp/x',
      JWT_SECRET: 's'.repeat(40),
      PORT: '0',
      PRODUCT_TAGS: 'vesk, other',
      PUBLIC_URL: 'https://vesk.example.org/',
      DATABASE_URL: '',
      DEMO_CONTENT: 'off',
    });
    assert.equal(config.port, 0);
    assert.deepEqual(config.productTags, ['vesk', 'other']);
    assert.equal(config.publicUrl, 'https://vesk.example.org');
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.demoContent, false);
    assert.equal(config.tokenTtl, 14 * 24 * 3600);
    assert.equal(config.smtpAllowPlainText, false);
  });

  it('reads smtp:// and smtps:// mail servers, and plain text only when allowed', () => {
    const base = { DATA_DIR: '/tmp/x', JWT_SECRET: 's'.repeat(40), PUBLIC_URL: 'https://v.de' };
    const secure = loadConfig({ ...base, SMTP_URL: 'smtps://u:p@mail.example' });
    assert.equal(secure.smtpUrl, 'smtps://u:p@mail.example');
    assert.equal(secure.smtpAllowPlainText, false);
    const relay = loadConfig({ ...base, SMTP_URL: 'smtp://relay', SMTP_ALLOW_PLAINTEXT: 'on' });
    assert.equal(relay.smtpAllowPlainText, true);
  });

  it('reads the request timeout in seconds and the connection limits', () => {
    const base = { DATA_DIR: '/tmp/x', JWT_SECRET: 's'.repeat(40) };
    const cases: [Record<string, string>, Partial<ReturnType<typeof loadConfig>>][] = [
      [
        {},
        {
          requestTimeoutMs: undefined,
          maxConnections: undefined,
          maxConnectionsPerAddress: undefined,
        },
      ],
      [{ REQUEST_TIMEOUT: '5' }, { requestTimeoutMs: 5000 }],
      [
        { MAX_CONNECTIONS: '900', MAX_CONNECTIONS_PER_ADDRESS: '40' },
        { maxConnections: 900, maxConnectionsPerAddress: 40 },
      ],
      [{ MAX_CONNECTIONS_PER_ADDRESS: 'off' }, { maxConnectionsPerAddress: null }],
    ];
    for (const [env, expected] of cases) {
      const config = loadConfig({ ...base, ...env });
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(config[key as keyof typeof config], value, `${JSON.stringify(env)}: ${key}`);
      }
    }
  });

  it('answers the frequent GETs before routing unless FAST_ANSWERS is off', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, true],
      ['on', true],
      ['off', false],
    ];
    for (const [setting, expected] of cases) {
      const env = { DATA_DIR: '/tmp/x', JWT_SECRET: 's'.repeat(40), FAST_ANSWERS: setting };
      assert.equal(loadConfig(env).fastAnswers, expected, String(setting));
    }
  });

  it('refuses invalid settings with a message naming them', () => {
    const cases = [
      { PORT: 'abc' },
      { PORT: '70000' },
      { JWT_SECRET: 'short' },
      { DATABASE_URL: 'mysql://x' },
      { PUBLIC_URL: 'ftp://x' },
      { DEMO_CONTENT: 'maybe' },
      { DEMO_PASSWORD: '123' },
      { PRODUCT_TAGS: 'Has Space' },
      { SMTP_URL: 'http://mail.example' },
      { SMTP_ALLOW_PLAINTEXT: 'vielleicht' },
      { REQUEST_TIMEOUT: '0' },
      { REQUEST_TIMEOUT: '10m' },
      { MAX_CONNECTIONS: '0' },
      { MAX_CONNECTIONS_PER_ADDRESS: 'none' },
      { FAST_ANSWERS: 'sometimes' },
    ];
    for (const env of cases) {
      const name = Object.keys(env)[0];
      assert.throws(
        () => loadConfig({ DATA_DIR: '/tmp/x', JWT_SECRET: 's'.repeat(40), ...env }),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
        name,
      );
    }
  });
});
