// Security headers on every kind of answer, and what a trusted proxy may tell the server (the
// client's address, that the client spoke HTTPS) while an untrusted one may not.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { LOGGER } from '../src/http/logging.js';
import { makeAccount, TAG, testConfig, type TestAccount } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

function webDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vesk App</title>');
  return dir;
}

describe('security headers', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  before(async () => {
    database = await openTestDatabase('sqlite');
    app = buildApp(testConfig({ webDir: webDir() }), { db: database.db });
    await app.ready();
  });
  after(async () => {
    await app.close();
    await database.drop();
  });

  it('sends a policy for each kind of answer, none of which another site may frame', async () => {
    const cases = [
      { url: '/', policy: /script-src 'self' 'unsafe-inline'/ },
      { url: '/kurse/12', policy: /connect-src 'self'/ },
      {
        url: '/pages/passwort-vergessen',
        policy: /^default-src 'none'; style-src 'unsafe-inline'/,
      },
      { url: '/pages/passwort-zuruecksetzen?token=x', policy: /form-action 'self'/ },
      { url: '/pages/datenschutz', policy: /default-src 'none'/ },
      { url: '/trainer/reaktionstrainer/', policy: /script-src 'self';/ },
      { url: '/wp-json/memberarea/user/profile', policy: /^default-src 'none'; frame-ancestors/ },
    ];
    for (const { url, policy } of cases) {
      const response = await app.inject({ url, headers: TAG });
      const csp = String(response.headers['content-security-policy']);
      assert.match(csp, policy, url);
      assert.match(csp, /frame-ancestors 'self'/, url);
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['strict-transport-security'], undefined, `${url} over HTTP`);
    }
  });

  it('keeps the web app’s policy on a 304 of its page', async () => {
    const first = await app.inject({ url: '/' });
    const etag = first.headers.etag;
    const since = first.headers['last-modified'];
    const again = await app.inject({
      url: '/',
      headers: {
        ...(etag ? { 'if-none-match': String(etag) } : {}),
        ...(since ? { 'if-modified-since': String(since) } : {}),
      },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(
      again.headers['content-security-policy'],
      first.headers['content-security-policy'],
    );
  });

  it('lets other origins show the pictures, and our own site only the pages', async () => {
    const avatar = await app.inject({ url: '/assets/avatar.png' });
    assert.equal(avatar.headers['cross-origin-resource-policy'], 'cross-origin');
    const page = await app.inject({ url: '/pages/datenschutz' });
    assert.equal(page.headers['cross-origin-resource-policy'], 'same-site');
  });
});

describe('behind a proxy', () => {
  let database: TestDatabase;
  let learner: TestAccount;
  const apps: FastifyInstance[] = [];
  const lines: string[] = [];

  async function appTrusting(trustProxy: boolean | string[]) {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const logger = { ...(LOGGER as object), stream };
    const app = buildApp(testConfig({ trustProxy }), { db: database.db, logger });
    await app.ready();
    apps.push(app);
    return app;
  }

  before(async () => {
    database = await openTestDatabase('sqlite');
    learner = await makeAccount(database.db);
  });
  after(async () => {
    for (const app of apps) await app.close();
    await database.drop();
  });

  const signInVia = (app: FastifyInstance) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/memberarea/token',
      remoteAddress: '10.0.0.2',
      headers: { ...TAG, 'x-forwarded-for': '203.0.113.9', 'x-forwarded-proto': 'https' },
      payload: { username: learner.nickname, password: learner.password },
    });

  it('believes a trusted proxy: the client address is logged, the cookie is Secure, HSTS is sent', async () => {
    const app = await appTrusting(['10.0.0.0/8']);
    lines.length = 0;
    const response = await signInVia(app);
    assert.equal(response.statusCode, 200, response.body);
    const cookie = response.cookies.find((c) => c.name === 'vesk_session');
    assert.equal(cookie?.secure, true);
    assert.match(String(response.headers['strict-transport-security']), /max-age=31536000/);
    assert.ok(
      lines.some((line) => line.includes('"remoteAddress":"203.0.113.9"')),
      lines.join('\n'),
    );
  });

  it('ignores the forwarded headers of a proxy it does not trust', async () => {
    const app = await appTrusting(false);
    lines.length = 0;
    const response = await signInVia(app);
    assert.equal(response.statusCode, 200, response.body);
    const cookie = response.cookies.find((c) => c.name === 'vesk_session');
    assert.notEqual(cookie?.secure, true);
    assert.equal(response.headers['strict-transport-security'], undefined);
    assert.ok(
      lines.some((line) => line.includes('"remoteAddress":"10.0.0.2"')),
      lines.join('\n'),
    );
    assert.ok(!lines.some((line) => line.includes('203.0.113.9')));
  });
});

describe('the TRUST_PROXY and database timeout settings', () => {
  it('reads off, on, hops:N and lists of addresses, and refuses anything else', async () => {
    const { loadConfig, ConfigError } = await import('../src/config.js');
    const base = { JWT_SECRET: 'x'.repeat(40), DATA_DIR: '/tmp/vesk-proxy-settings' };
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['off', false],
      ['on', true],
      ['hops:2', 2],
      ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
      ['loopback', ['loopback']],
    ];
    for (const [value, expected] of cases) {
      const env = value === undefined ? base : { ...base, TRUST_PROXY: value };
      assert.deepEqual(loadConfig(env).trustProxy, expected, String(value));
    }
    for (const bad of ['sometimes', 'hops:x', '10.0.0.0/8; rm -rf']) {
      assert.throws(() => loadConfig({ ...base, TRUST_PROXY: bad }), ConfigError, bad);
    }
    assert.deepEqual(loadConfig(base).dbTimeouts, {});
    const timeouts = loadConfig({ ...base, DB_CONNECT_TIMEOUT: '800', DB_QUERY_TIMEOUT: '2500' });
    assert.deepEqual(timeouts.dbTimeouts, { connectMs: 800, queryMs: 2500 });
    assert.deepEqual(loadConfig({ ...base, DB_QUERY_TIMEOUT: '2500' }).dbTimeouts, {
      queryMs: 2500,
    });
    assert.throws(() => loadConfig({ ...base, DB_QUERY_TIMEOUT: '5' }), ConfigError);
  });
});
