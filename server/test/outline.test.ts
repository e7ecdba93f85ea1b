import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { OUTLINE_LIMITS, OutlineError, parseOutline } from '../src/content/outline.js';

const scalar = (value: string, line: number) => ({ kind: 'scalar', value, line });

describe('the YAML outline reader', () => {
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
        { key: 'key', line: 2, value: scalar('k', 2) },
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
                  { key: 'topic', line: 4, value: scalar('a', 4) },
                  { key: 'title', line: 5, value: scalar('A', 5) },
                  { key: 'notes', line: 6, value: scalar('Zeile 1\n  Zeile 2', 6) },
                ],
              },
              { kind: 'map', line: 9, entries: [{ key: 'topic', line: 9, value: scalar('b', 9) }] },
            ],
          },
        },
        { key: 'end', line: 10, value: scalar('ja', 10) },
      ],
    });
  });

  it('keeps every value as the text written', () => {
    const cases = [
      ['free: yes', 'yes'],
      ['answer: 1,5', '1,5'],
      ['position: 007', '007'],
      ['flag: true', 'true'],
      ['title: "Test: Mathe"', 'Test: Mathe'],
      ["title: 'It''s'", "It's"],
      ['key: mathe-logik   # stable', 'mathe-logik   # stable'],
      ['empty:', ''],
      ['title: Test: Mathe', 'Test: Mathe'],
      ['title: [Entwurf] Test', '[Entwurf] Test'],
      ['prompt: Was ist *x* # y?', 'Was ist *x* # y?'],
    ];
    for (const [source, value] of cases) {
      const outline = parseOutline(source!);
      assert.equal(outline.kind, 'map');
      assert.deepEqual(outline.kind === 'map' && outline.entries[0]?.value, scalar(value!, 1));
    }
  });

  it('keeps any one-line text of a value, as the rest of its line', () => {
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
              !/^["']/.test(text) &&
              !/^(&[\w-]+(\s.*)?|\*[\w-]+)$/.test(text),
          ),
        (text) => {
          // As a list item, a text shaped like "name: …" or "- …" is a mapping or a list.
          const itemToo = !/^([A-Za-z_][\w-]*:(\s|$)|-(\s|$))/.test(text);
          for (const source of [`title: ${text}\n`, ...(itemToo ? [`- ${text}\n`] : [])]) {
            const outline = parseOutline(source);
            const value =
              outline.kind === 'map'
                ? outline.entries[0]?.value
                : outline.kind === 'list'
                  ? outline.items[0]
                  : undefined;
            assert.deepEqual(value, scalar(text, 1), source);
          }
        },
      ),
    );
  });

  it('resolves a few aliases like the text they name', () => {
    const outline = parseOutline('base: &b Hallo\ncopy: *b\n');
    assert.deepEqual(outline.kind === 'map' && outline.entries[1]?.value, scalar('Hallo', 2));
  });

  const laughs = [
    'a: &a [x, x, x, x, x, x, x, x, x, x]',
    ...'bcdefgh'.split('').map((name, i) => {
      const previous = 'abcdefgh'[i]!;
      return `${name}: &${name} [${Array(10).fill(`*${previous}`).join(', ')}]`;
    }),
  ].join('\n');

  const refusals: { name: string; source: string; line: number; reason: RegExp }[] = [
    { name: 'a tab', source: 'key: k\nchildren:\n\t- topic: t\n', line: 3, reason: /tabs/ },
    { name: 'a name given twice', source: 'key: k\ntitle: A\nkey: l\n', line: 3, reason: /twice/ },
    // The count runs out inside the expansion of b (line 2), while reading c.
    { name: 'an alias bomb', source: laughs, line: 2, reason: /aliases/ },
    {
      name: 'deep nesting',
      source: Array.from(
        { length: OUTLINE_LIMITS.depth + 2 },
        (_, depth) => `${'  '.repeat(depth)}a:`,
      )
        .join('\n')
        .concat(' x\n'),
      line: OUTLINE_LIMITS.depth + 1,
      reason: /nested deeper/,
    },
    {
      name: 'a huge file',
      source: `title: ${'x'.repeat(OUTLINE_LIMITS.size)}`,
      line: 1,
      reason: /larger than/,
    },
    { name: 'a broken escape', source: 'key: k\ntitle: "a \\q b"\n', line: 2, reason: /escape/i },
  ];
  for (const { name, source, line, reason } of refusals) {
    it(`refuses ${name} with its line`, () => {
      assert.throws(
        () => parseOutline(source),
        (error: unknown) => {
          assert.ok(error instanceof OutlineError, String(error));
          assert.equal(error.line, line, error.message);
          assert.match(error.reason, reason);
          return true;
        },
      );
    });
  }
});
