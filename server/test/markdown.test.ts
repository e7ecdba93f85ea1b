import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { inlineMarkdown, markdownToHtml } from '../src/content/markdown.js';

const OWN_TAGS =
  /<\/?(p|br|hr|h[1-6]|ul|ol|li|blockquote|pre|code|strong|em)>|<a href="[^"<>]*">|<\/a>|<img src="[^"<>]*" alt="[^"<>]*">/g;

describe('Markdown bodies (raw HTML off)', () => {
  const cases = [
    ['# Titel', '<h1>Titel</h1>'],
    [
      'Ein **fetter** und *schräger* Text',
      '<p>Ein <strong>fetter</strong> und <em>schräger</em> Text</p>',
    ],
    ['- eins\n- zwei', '<ul>\n<li>eins</li>\n<li>zwei</li>\n</ul>'],
    ['1. eins\n2. zwei', '<ol>\n<li>eins</li>\n<li>zwei</li>\n</ol>'],
    ['> Zitat', '<blockquote>\n<p>Zitat</p>\n</blockquote>'],
    ['```\n<b>x</b>\n```', '<pre><code>&lt;b&gt;x&lt;/b&gt;\n</code></pre>'],
    ['Zeile 1\nZeile 2', '<p>Zeile 1<br>\nZeile 2</p>'],
    ['<div onclick="x">a</div>', '<p>&lt;div onclick=&quot;x&quot;&gt;a&lt;/div&gt;</p>'],
    ['<img src=x onerror=alert(1)>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['[a](data:text/html,x)', '<p>[a](data:text/html,x)</p>'],
    [
      '[Seite](https://vesk.de/a?b=1&c=2)',
      '<p><a href="https://vesk.de/a?b=1&amp;c=2">Seite</a></p>',
    ],
    ['![Bild]({{MEDIA_URL}}/a.svg)', '<p><img src="{{MEDIA_URL}}/a.svg" alt="Bild"></p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['[x](javascript:alert(1))', '<p>[x](javascript:alert(1))</p>'],
    ['![x](" onerror="alert(1))', '<p>![x](&quot; onerror=&quot;alert(1))</p>'],
  ];
  for (const [source, html] of cases) {
    it(`reads ${JSON.stringify(source)}`, () => assert.equal(markdownToHtml(source), html));
  }

  it('never lets markup of the text through', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.constantFrom(
            '<',
            '>',
            '"',
            '[',
            ']',
            '(',
            ')',
            '*',
            '`',
            'a',
            ' ',
            '\n',
            '!',
            ':',
            '#',
            '-',
            '/',
          ),
        }),
        (text) => {
          const rest = markdownToHtml(text).replace(OWN_TAGS, '');
          assert.ok(!/[<>]/.test(rest), rest);
          assert.ok(
            !/javascript:/i.test(
              inlineMarkdown(text)
                .match(/href="[^"]*"/g)
                ?.join('') ?? '',
            ),
          );
        },
      ),
    );
  });
});
