import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startApp } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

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
