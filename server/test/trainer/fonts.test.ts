import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { useTestServer } from '../support/app.js';

const STYLES = new URL('../../src/trainer/assets/css/trainer.css', import.meta.url);

describe('the trainer pages\u2019 own Roboto', () => {
  const server = useTestServer('sqlite');

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it('serves every font file the style sheet names, as TrueType with revalidation', async () => {
    const css = await readFile(STYLES, 'utf8');
    const named = [...css.matchAll(/url\('\.\.\/fonts\/([^']+)'\)/g)].map((match) => match[1]);
    assert.ok(named.length >= 3, 'the style sheet names its Roboto weights');
    for (const file of named) {
      const url = `/trainer/assets/fonts/${file}`;
      const font = await get(url);
      assert.equal(font.statusCode, 200, url);
      assert.equal(font.headers['content-type'], 'font/ttf');
      assert.equal(font.rawPayload.readUInt32BE(0), 0x00010000, `${file} is a TrueType font`);
      const again = await get(url, { 'if-none-match': String(font.headers.etag) });
      assert.equal(again.statusCode, 304, url);
    }
  });

  it('knows no other file under the fonts address', async () => {
    for (const url of [
      '/trainer/assets/fonts/Roboto_900Black.ttf',
      '/trainer/assets/fonts/..%2F..%2Fpackage.json',
      '/trainer/assets/fonts/index.js',
      '/trainer/assets/fonts/',
    ]) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });
});
