// The full header set of each kind of answer. Pages and pictures carry what @fastify/helmet set
// on every request; JSON answers carry the part of it that acts on data read by our own scripts.
// The sets are made once per kind of answer, and none may gain, lose or change a header.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { COMMON_HEADERS, DATA_POLICY, PAGE_POLICY } from '../src/http/securityHeaders.js';
import { makeAccount, signIn, testConfig } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

/** Headers that differ by request or by connection, not by the kind of answer. */
const PER_REQUEST = new Set([
  'date',
  'etag',
  'content-length',
  'last-modified',
  'set-cookie',
  'connection',
  'keep-alive',
]);

const APP_POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-inline'; " +
  "style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; font-src 'self' data:; " +
  "media-src 'self' blob: https:; connect-src 'self'; frame-src 'self' https:; " +
  "worker-src 'self' blob:; object-src 'none'; base-uri 'self'; form-action 'self'; " +
  "frame-ancestors 'self'";

const TRAINER_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: https:; " +
  "connect-src 'self'; font-src 'self'; base-uri 'none'; form-action 'self'; " +
  "frame-ancestors 'self'";

/** What every answer carried under helmet (its defaults with our two choices). */
const HELMET_SET = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-site',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** What a JSON answer carries of it: nothing that acts only on documents, downloads or pictures. */
const JSON_SET = {
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
};

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

function headerSet(headers: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers)
      .filter(([name]) => !PER_REQUEST.has(name))
      .map(([name, value]) => [name, String(value)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

type SetKind = 'json' | 'document';

function expected(kind: SetKind, extra: Record<string, string>): Record<string, string> {
  return headerSet({ ...(kind === 'json' ? JSON_SET : HELMET_SET), ...extra });
}

describe('the header set of every kind of answer', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let token: string;

  before(async () => {
    database = await openTestDatabase('sqlite');
    const web = mkdtempSync(join(tmpdir(), 'vesk-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vesk App</title>');
    app = buildApp(testConfig({ webDir: web }), { db: database.db });
    await app.ready();
    const learner = await makeAccount(database.db);
    token = await signIn(app, learner.nickname, learner.password);
  });
  after(async () => {
    await app.close();
    await database.drop();
  });

  const json = { 'content-type': JSON_TYPE, 'content-security-policy': DATA_POLICY };
  const cases: {
    name: string;
    method?: 'GET' | 'POST';
    url: string;
    signedIn?: boolean;
    status: number;
    kind: SetKind;
    headers: Record<string, string>;
  }[] = [
    {
      name: 'a member-area answer',
      url: '/wp-json/memberarea/user/profile',
      signedIn: true,
      status: 200,
      kind: 'json',
      headers: { ...json, 'cache-control': 'private, no-cache' },
    },
    {
      name: 'a prepared answer',
      url: '/wp-json/memberarea/user/courses',
      signedIn: true,
      status: 200,
      kind: 'json',
      headers: { ...json, 'cache-control': 'private, no-cache' },
    },
    {
      name: 'a refusal',
      url: '/wp-json/memberarea/user/profile',
      status: 401,
      kind: 'json',
      headers: json,
    },
    {
      name: 'the token check',
      method: 'POST',
      url: '/wp-json/memberarea/token/validate',
      signedIn: true,
      status: 200,
      kind: 'json',
      headers: json,
    },
    {
      name: 'an unknown member-area address',
      url: '/wp-json/nothing',
      status: 404,
      kind: 'json',
      headers: json,
    },
    {
      name: "a trainer's JSON answer, refused without its page token",
      method: 'POST',
      url: '/trainer/api/review/questions/1/answer',
      status: 401,
      kind: 'json',
      headers: json,
    },
    {
      name: "an unknown address under the trainer's JSON routes, answered with a page",
      url: '/trainer/api/nothing',
      status: 404,
      kind: 'document',
      headers: {
        'cache-control': 'no-store',
        'content-security-policy': TRAINER_POLICY,
        'content-type': HTML_TYPE,
      },
    },
    {
      name: 'the web app',
      url: '/',
      status: 200,
      kind: 'document',
      headers: {
        'accept-ranges': 'bytes',
        'cache-control': 'no-cache',
        'content-security-policy': APP_POLICY,
        'content-type': HTML_TYPE,
        vary: 'Accept-Encoding',
      },
    },
    {
      name: 'a page address of the web app',
      url: '/kurse/12',
      status: 200,
      kind: 'document',
      headers: {
        'accept-ranges': 'bytes',
        'cache-control': 'no-cache',
        'content-security-policy': APP_POLICY,
        'content-type': HTML_TYPE,
        vary: 'Accept-Encoding',
      },
    },
    {
      name: "a maker's page",
      url: '/pages/datenschutz',
      status: 200,
      kind: 'document',
      headers: { 'content-security-policy': PAGE_POLICY, 'content-type': HTML_TYPE },
    },
    {
      name: 'a trainer page, with its own policy',
      url: '/trainer/reaktionstrainer/',
      status: 200,
      kind: 'document',
      headers: {
        'cache-control': 'no-store',
        'content-security-policy': TRAINER_POLICY,
        'content-type': HTML_TYPE,
      },
    },
    {
      name: 'a picture other origins may show',
      url: '/assets/avatar.png',
      status: 200,
      kind: 'document',
      headers: {
        'cache-control': 'public, max-age=86400',
        'content-security-policy': DATA_POLICY,
        'content-type': 'image/png',
        'cross-origin-resource-policy': 'cross-origin',
      },
    },
  ];

  for (const { name, method = 'GET', url, signedIn, status, kind, headers } of cases) {
    it(`${name} (${method} ${url})`, async () => {
      const response = await app.inject({
        method,
        url,
        headers: { tag: 'vesk', ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
      });
      assert.equal(response.statusCode, status, response.body);
      assert.deepEqual(headerSet(response.headers), expected(kind, headers));
    });
  }

  it('adds HSTS, and only that, when a trusted proxy says the client spoke HTTPS', async () => {
    const proxied = buildApp(testConfig({ trustProxy: ['127.0.0.1'] }), { db: database.db });
    await proxied.ready();
    try {
      const response = await proxied.inject({
        url: '/wp-json/nothing',
        headers: { 'x-forwarded-proto': 'https' },
      });
      assert.deepEqual(
        headerSet(response.headers),
        expected('json', {
          ...json,
          'strict-transport-security': 'max-age=31536000; includeSubDomains',
        }),
      );
    } finally {
      await proxied.close();
    }
  });
});

describe('the common header set', () => {
  it('is what @fastify/helmet sends with our options', async () => {
    const reference = Fastify();
    await reference.register(fastifyHelmet, {
      contentSecurityPolicy: false,
      strictTransportSecurity: false,
      crossOriginResourcePolicy: { policy: 'same-site' },
      referrerPolicy: { policy: 'same-origin' },
    });
    reference.get('/', async () => 'ok');
    const response = await reference.inject({ url: '/' });
    await reference.close();
    const { 'content-type': _type, ...helmetHeaders } = headerSet(response.headers);
    assert.deepEqual(helmetHeaders, headerSet(COMMON_HEADERS));
  });
});
