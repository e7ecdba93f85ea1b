import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { startApp } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

const HASHED = 'index-18c95eab67c1ab785c7cde77c4663eea.js';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the exported web app', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let bare: FastifyInstance;

  before(async () => {
    database = await openTestDatabase('sqlite');
    const webDir = mkdtempSync(join(tmpdir(), 'vesk-web-'));
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Vesk App</title>');
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(join(webDir, '_expo', HASHED), BUNDLE);
    writeFileSync(join(webDir, '_expo', `${HASHED}.br`), brotliCompressSync(BUNDLE));
    writeFileSync(join(webDir, '_expo', `${HASHED}.gz`), gzipSync(BUNDLE));
    app = await startApp(database.db, { webDir });
    bare = await startApp(database.db);
  });
  after(async () => {
    await app.close();
    await bare.close();
    await database.drop();
  });

  it('serves files, and index.html for client-side routes', async () => {
    const cases = [
      { url: '/', type: /text\/html/, body: /Vesk App/ },
      { url: '/_expo/app.js', type: /javascript/, body: /console/ },
      { url: '/courses/12?x=1', type: /text\/html/, body: /Vesk App/ },
    ];
    for (const { url, type, body } of cases) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), type);
      assert.match(response.body, body);
    }
  });

  it('sends the compressed copy the client accepts, and keeps hashed files for a year', async () => {
    const cases = [
      { encoding: 'br, gzip', sent: 'br', decode: brotliDecompressSync },
      { encoding: 'gzip', sent: 'gzip', decode: gunzipSync },
      { encoding: 'identity', sent: undefined, decode: (body: Buffer) => body },
    ];
    for (const { encoding, sent, decode } of cases) {
      const response = await app.inject({
        method: 'GET',
        url: `/_expo/${HASHED}`,
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(response.statusCode, 200, encoding);
      assert.equal(response.headers['content-encoding'], sent, encoding);
      assert.equal(decode(response.rawPayload).toString(), BUNDLE, encoding);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(response.headers.vary), /accept-encoding/i, encoding);
    }
  });

  it('has index.html and unhashed files revalidated on every load', async () => {
    for (const url of ['/', '/index.html', '/courses/12', '/_expo/app.js']) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  it('answers unknown API addresses with a JSON 404, not the app', async () => {
    for (const [method, url] of [
      ['GET', '/wp-json/nothing'],
      ['POST', '/somewhere'],
      ['GET', '/media/none.svg'],
    ] as const) {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404, url);
      assert.equal(typeof response.json().message, 'string');
    }
  });

  it('says how to build the web app when it is missing', async () => {
    const response = await bare.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /npm run build:web/);
  });
});
