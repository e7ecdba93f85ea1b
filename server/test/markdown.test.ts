import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { inlineMarkdown, markdownToHtml } from '../src/content/markdown.js';
import { parseOutline } from '../src/content/outline.js';

const OWN_TAGS =
  /<\/?(p|br|h[1-6]|ul|ol|li|blockquote|pre|code|strong|em)>|<a href="[^"<>]*">|<\/a>|<img src="[^"<>]*" alt="[^"<>]*">/g;

describe('the Markdown reader', () => {
  const cases = [
    ['# Titel', '<h1>Titel</h1>'],
    [
      'Ein **fetter** und *schräger* Text',
      '<p>Ein <strong>fetter</strong> und <em>schräger</em> Text</p>',
    ],
    ['- eins\n- zwei', '<ul><li>eins</li><li>zwei</li></ul>'],
    ['1. eins\n2. zwei', '<ol><li>eins</li><li>zwei</li></ol>'],
    ['> Zitat', '<blockquote><p>Zitat</p></blockquote>'],
    ['```\n<b>x</b>\n```', '<pre><code>&lt;b&gt;x&lt;/b&gt;</code></pre>'],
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

describe('the outline reader', () => {
  it('keeps any one-line text of a value', () => {
    fc.assert(
      fc.property(
        fc
          .string()
          .filter(
            (text) =>
              !/[\r\n]/.test(text) &&
              text.trim() === text &&
              text !== '' &&
              text !== '|' &&
              !/^["']/.test(text),
          ),
        (text) => {
          const outline = parseOutline(`title: ${text}\n`);
          assert.equal(outline.kind, 'map');
          const value = outline.kind === 'map' ? outline.entries[0]?.value : undefined;
          assert.deepEqual(value, { kind: 'scalar', value: text, line: 1 });
        },
      ),
    );
  });

  it('reads lists of mappings, nested lists and block texts with their lines', () => {
    const outline = parseOutline(
      [
        '# Kommentar',
        'key: k',
        'children:',
        '- topic: a',
        '  title: A',
        '  notes: |',
        '    Zeile 1',
        '      Zeile 2',
        '- topic: b',
        'end: ja',
      ].join('\n'),
    );
    assert.deepEqual(outline, {
      kind: 'map',
      line: 2,
      entries: [
        { key: 'key', line: 2, value: { kind: 'scalar', value: 'k', line: 2 } },
        {
          key: 'children',
          line: 3,
          value: {
            kind: 'list',
            line: 4,
            items: [
              {
                kind: 'map',
                line: 4,
                entries: [
                  { key: 'topic', line: 4, value: { kind: 'scalar', value: 'a', line: 4 } },
                  { key: 'title', line: 5, value: { kind: 'scalar', value: 'A', line: 5 } },
                  {
                    key: 'notes',
                    line: 6,
                    value: { kind: 'scalar', value: 'Zeile 1\n  Zeile 2', line: 6 },
                  },
                ],
              },
              {
                kind: 'map',
                line: 9,
                entries: [
                  { key: 'topic', line: 9, value: { kind: 'scalar', value: 'b', line: 9 } },
                ],
              },
            ],
          },
        },
        { key: 'end', line: 10, value: { kind: 'scalar', value: 'ja', line: 10 } },
      ],
    });
  });
});
