import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import deMessages from './de/messages.json';
import enMessages from './en/messages.json';

type CatalogValue = string | (string | string[])[];
type Catalog = Record<string, CatalogValue>;

// The pictures' accessibility texts are English ids; the German catalog translates them.
const PICTURE_TEXTS = ['company logo', 'Company mascot', 'company banner', 'course icon'];

const de: Catalog = deMessages;
const en: Catalog = enMessages;
const SRC = join(__dirname, '..');

function compile(id: string): CatalogValue {
  const parts = id.split(/\{(\w+)\}/);
  if (parts.length === 1) return id;
  return parts.flatMap<string | string[]>((part, i) =>
    i % 2 === 1 ? [[part]] : part ? [part] : [],
  );
}

function textPieces(value: CatalogValue): string[] {
  return typeof value === 'string'
    ? [value]
    : value.filter((p): p is string => typeof p === 'string');
}

function placeholders(value: CatalogValue): string[] {
  return typeof value === 'string'
    ? []
    : value
        .filter(Array.isArray)
        .map(([name]) => name)
        .sort();
}

function tags(value: CatalogValue): string[] {
  return textPieces(value)
    .flatMap((piece) => piece.match(/<\/?\d+\/?>/g) ?? [])
    .sort();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' && dir === SRC ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const ESCAPES: Record<string, string> = { n: '\n', t: '\t' };
const unescape = (literal: string) => literal.replace(/\\(.)/g, (_, c: string) => ESCAPES[c] ?? c);

const LITERAL = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|\`((?:[^\`\\$]|\\.)*)\``;
const LOOKUP = new RegExp(String.raw`\bi18n\.(?:_|t)\(\s*(?:${LITERAL})?`, 'g');
const TRANS = new RegExp(
  String.raw`<Trans\b(?:(?!<Trans\b)[^])*?\bid=(?:${LITERAL}|\{\s*(?:${LITERAL})\s*\}|(\{))`,
  'g',
);

function lookedUpIds(file: string): { ids: string[]; dynamic: number } {
  const code = readFileSync(file, 'utf8');
  const ids: string[] = [];
  let dynamic = 0;
  for (const pattern of [LOOKUP, TRANS]) {
    for (const match of code.matchAll(pattern)) {
      const literal = match.slice(1).find((group) => group !== undefined && group !== '{');
      if (literal === undefined) dynamic += 1;
      else ids.push(unescape(literal));
    }
  }
  return { ids, dynamic };
}

// Ids that hold a spelling mistake: the code keeps looking them up, the German catalog reads right.
const CORRECTED_IN_GERMAN = [
  'Bitte prüfe die Eingabe deiner E-Mail Adresse!',
  'Dein gewählter Buntzername wird bereits verwendet!',
  'Deine E-Mail Adresse',
  'Du hast noch kein Termin für deine Prüfung eingetragen. Du kannst dies jederzeit im Reiter <0>Profil</0> tun',
  'Du musst deine E-Mail Adresse angeben, um dich später mit dieser wieder anmelden zu können.',
  'Wie es Aussieht, ist deine Prüfung bereits gewesen. Du kannst jederzeit einen neuen Termin im Reiter <0>Profil</0> festlegen.',
  'Bitte beachte: Das Löschen deines Accounts kann nicht rückgängig gemacht werden. Es wird ausgeführt, sobald du auf "Account jetzt löschen" tippst. Danach kannst du dich nicht mehr in dieser App anmelden.',
];

describe('message catalogs', () => {
  it('hold the same ids', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(de).sort());
  });

  it.each(
    Object.keys(de).filter(
      (id) => !CORRECTED_IN_GERMAN.includes(id) && !PICTURE_TEXTS.includes(id),
    ),
  )('German maps %j to its compiled form', (id) => {
    expect(de[id]).toEqual(compile(id));
  });

  it.each(CORRECTED_IN_GERMAN)('German corrects %j, with its placeholders and tags', (id) => {
    expect(de[id]).toBeDefined();
    expect(de[id]).not.toEqual(compile(id));
    expect(placeholders(de[id])).toEqual(placeholders(compile(id)));
    expect(tags(de[id])).toEqual(tags(compile(id)));
  });

  it.each(PICTURE_TEXTS)('the picture text %j reads in German, and in English as written', (id) => {
    expect(en[id]).toBe(id);
    expect(de[id]).not.toBe(id);
    expect(de[id]).not.toBe('');
  });

  it.each(Object.keys(en))('English keeps the placeholders and tags of %j', (id) => {
    expect(placeholders(en[id])).toEqual(placeholders(compile(id)));
    expect(tags(en[id])).toEqual(tags(compile(id)));
    expect(textPieces(en[id]).join('')).not.toMatch(/\{\w+\}/);
    expect(textPieces(en[id]).join('').trim()).not.toBe('');
  });
});

describe('message lookups in the code', () => {
  const files = sourceFiles(SRC).map((file) => ({
    file: relative(SRC, file),
    ...lookedUpIds(file),
  }));

  it('use literal ids only, so that they can be checked', () => {
    expect(files.filter(({ dynamic }) => dynamic > 0).map(({ file }) => file)).toEqual([]);
  });

  it('look up only ids that both catalogs hold', () => {
    const missing = files.flatMap(({ file, ids }) =>
      ids.filter((id) => !(id in de && id in en)).map((id) => `${file}: ${id}`),
    );
    expect(missing).toEqual([]);
  });

  it('are found by the scan', () => {
    const loading = files.find(({ file }) => file === join('components', 'Loading', 'Loading.tsx'));
    expect(loading?.ids).toContain('Lade Inhalte, bitte gib uns einen Moment dafür!');
  });
});
