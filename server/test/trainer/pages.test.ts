import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useTestServer } from '../support/app.js';
import { pageData } from './support.js';

describe('pages without sign-in, and their assets', () => {
  const server = useTestServer('sqlite');

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it('serves the reaction trainer, the 3D viewer and the exercises with a strict policy', async () => {
    for (const url of [
      '/trainer/reaktionstrainer/',
      '/trainer/reaktionstrainer',
      '/trainer/3d/',
      '/trainer/h5p_embed/satzbau-sortieren',
      '/trainer/h5p_embed/lueckentext-beamte',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /default-src 'none'/, url);
      assert.match(policy, /frame-ancestors 'self'/, url);
      assert.doesNotMatch(response.body, /<script>/, 'no inline script');
    }
  });

  it('hands an exercise its definition, and answers an unknown key with a 404 page', async () => {
    const exercise = pageData(await get('/trainer/h5p_embed/lueckentext-beamte')).exercise as {
      type: string;
    };
    assert.equal(exercise.type, 'gaps');
    for (const url of [
      '/trainer/h5p_embed/gibt-es-nicht',
      '/trainer/h5p_embed/..%2Fcatalog',
      '/trainer/unbekannt',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.match(response.body, /nicht gefunden/);
    }
  });

  it('serves assets with revalidation and only from the assets folder', async () => {
    const script = await get('/trainer/assets/js/testPage.js');
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    assert.equal(script.headers['cache-control'], 'no-cache');
    const etag = String(script.headers.etag);
    const again = await get('/trainer/assets/js/testPage.js', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal((await get('/trainer/assets/css/trainer.css')).statusCode, 200);
    for (const url of [
      '/trainer/assets/../index.ts',
      '/trainer/assets/%2e%2e/index.ts',
      '/trainer/assets/js/../../index.ts',
      '/trainer/assets/exercises/catalog.ts',
    ]) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });
});
