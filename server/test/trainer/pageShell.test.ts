import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPageRenderer } from '../../src/trainer/http/pageShell.js';
import type { NotepadPageData } from '../../src/trainer/pageData.js';

describe('page shell', () => {
  const renderer = createPageRenderer('/trainer/assets/');

  it('keeps page data inert even when it holds markup', () => {
    const data: NotepadPageData = {
      apiBase: '/trainer/api',
      course: { id: 1, title: '</script><script>alert(1)</script>' },
      entries: [],
      practice: [],
    };
    const html = renderer.page({
      title: 'Test <1>',
      data,
      token: 'a"b',
      scripts: ['testPage.js'],
    });
    assert.match(html, /<title>Test &lt;1&gt;<\/title>/);
    assert.match(html, /<meta name="trainer-token" content="a&quot;b">/);
    assert.equal(html.match(/<\/script>/g)?.length, 2);
    const json = html.match(/<script type="application\/json" id="page-data">(.*)<\/script>/)?.[1];
    assert.deepEqual(JSON.parse(json ?? ''), data);
  });

  it('loads only module scripts from the assets folder, never inline code', () => {
    const html = renderer.page({ title: 'T', scripts: ['a.js'], styles: ['b.css'] });
    assert.match(html, /<script type="module" src="\/trainer\/assets\/js\/a.js"><\/script>/);
    assert.match(html, /href="\/trainer\/assets\/css\/trainer.css"/);
    assert.match(html, /href="\/trainer\/assets\/css\/b.css"/);
    assert.doesNotMatch(html, /<script>/);
  });

  it("colours the browser's bar with the primary colour of the pages' palette", async () => {
    const { readFile } = await import('node:fs/promises');
    const css = await readFile(
      new URL('../../src/trainer/assets/css/trainer.css', import.meta.url),
      'utf8',
    );
    const primary = css.match(/--primary:\s*(#[0-9a-f]{6});/i)?.[1];
    assert.ok(primary);
    const html = renderer.page({ title: 'T' });
    assert.match(html, new RegExp(`<meta name="theme-color" content="${primary}">`));
  });
});
