import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontCodePoints } from '../test/fontCodePoints';

const ROOT = join(__dirname, '../..');
const FONTS = join(__dirname, 'fonts');
const CONTENT = join(ROOT, 'server/content');

function* texts(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (Array.isArray(value)) for (const item of value) yield* texts(item);
}

function catalogTexts(language: string): string[] {
  const catalog: Record<string, unknown> = JSON.parse(
    readFileSync(join(__dirname, `../locales/${language}/messages.json`), 'utf8'),
  );
  return Object.entries(catalog).flatMap(([id, value]) => [id, ...texts(value)]);
}

// The values of the demo courses' manifests: titles, times and the other texts the app lists.
function demoContentTexts(): string[] {
  return readdirSync(CONTENT, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'media')
    .flatMap((entry) => readFileSync(join(CONTENT, entry.name, 'course.yml'), 'utf8').split('\n'))
    .filter((line) => !line.trimStart().startsWith('#'));
}

/** The characters of `lines` that are drawn (line breaks and tabs are not). */
function drawnCharacters(lines: string[]): string[] {
  return [...new Set(lines.join('').replace(/\p{Cc}/gu, ''))].sort();
}

const fontFiles = readdirSync(FONTS).filter((name) => /\.(ttf|woff2)$/.test(name));

describe('the Roboto subsets the app ships', () => {
  const sources: [string, string[]][] = [
    ['the German catalog', catalogTexts('de')],
    ['the English catalog', catalogTexts('en')],
    ['the demo content', demoContentTexts()],
  ];

  it('ship every weight for the phones and the web', () => {
    const stems = (extension: string) =>
      fontFiles.filter((name) => name.endsWith(extension)).map((name) => name.split('.')[0]);
    expect(stems('.ttf').length).toBeGreaterThan(0);
    expect(stems('.ttf')).toEqual(stems('.woff2'));
  });

  it.each(sources.flatMap(([source, lines]) => fontFiles.map((file) => [source, file, lines])))(
    'draw every character of %s with %s',
    (_source, file, lines) => {
      const drawn = fontCodePoints(readFileSync(join(FONTS, file as string)));
      const missing = drawnCharacters(lines as string[]).filter(
        (character) => !drawn.has(character.codePointAt(0)!),
      );
      expect(missing).toEqual([]);
    },
  );

  it('leave out what German texts do not need', () => {
    for (const file of fontFiles) {
      const drawn = fontCodePoints(readFileSync(join(FONTS, file)));
      expect([...'ÄÖÜäöüß„“–€'].every((c) => drawn.has(c.codePointAt(0)!))).toBe(true);
      expect(['Ж', 'α', 'ł'].some((c) => drawn.has(c.codePointAt(0)!))).toBe(false);
    }
  });
});
