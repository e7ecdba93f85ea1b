// Content manifests and question banks are YAML, read with the yaml package into a small tree of
// texts, mappings and lists in which every value remembers its line. Every value is a text (the
// failsafe schema: `yes`, `12` and `1,5` stay as written); aliases, nesting and size are limited.
//
// The content format reads a one-line value as the rest of its line, so `title: Test: Mathe`,
// `title: [Entwurf] Test` and `prompt: Was ist *x* # y?` are texts. Plain YAML would read parts of
// such texts as syntax, so each one-line value is handed to YAML as the quoted text it is, unless
// it is quoted already, opens a block text (`|`), or is an anchor (`&name`) or alias (`*name`).
import {
  isAlias,
  isMap,
  isNode,
  isScalar,
  isSeq,
  LineCounter,
  parseDocument,
  type YAMLError,
} from 'yaml';

export type Outline = OutlineScalar | OutlineMap | OutlineList;

export interface OutlineScalar {
  kind: 'scalar';
  value: string;
  line: number;
}

export interface OutlineMap {
  kind: 'map';
  entries: { key: string; value: Outline; line: number }[];
  line: number;
}

export interface OutlineList {
  kind: 'list';
  items: Outline[];
  line: number;
}

export class OutlineError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`line ${line}: ${reason}`);
  }
}

export const OUTLINE_LIMITS = {
  /** Bytes of one manifest or question bank. */
  size: 1024 * 1024,
  /** Mappings and lists inside each other. */
  depth: 24,
  /** Uses of `*alias`, counted each time one is read (so nested aliases cannot multiply). */
  aliases: 100,
};

function reasonOf(error: YAMLError): string {
  switch (error.code) {
    case 'TAB_AS_INDENT':
      return 'indent with spaces, not tabs';
    case 'DUPLICATE_KEY':
      return 'a name is given twice';
    default:
      return error.message.split('\n')[0]!.replace(/ at line \d+, column \d+:?$/, '');
  }
}

const ENTRY_LINE = /^(\s*(?:-[ \t]+)*[A-Za-z_][\w-]*:)([ \t]+.*)?$/;
const ITEM_LINE = /^(\s*(?:-[ \t]+)+)(.*)$/;
const ANCHOR_OR_ALIAS = /^(&[\w-]+(\s.*)?|\*[\w-]+)$/;

function quoted(text: string, quote: '"' | "'"): boolean {
  return text.length >= 2 && text.startsWith(quote) && text.endsWith(quote);
}

/** A one-line value as YAML should read it: the text of the rest of the line. */
function asYamlValue(value: string): string {
  const text = value.trim();
  if (text === '' || text === '|' || ANCHOR_OR_ALIAS.test(text)) return text;
  if (quoted(text, '"') || quoted(text, "'")) return text;
  return JSON.stringify(text);
}

/** The source with every one-line value quoted; block texts are left as they stand. */
function quoteValues(source: string): string {
  let blockIndent = -1;
  return source
    .split('\n')
    .map((raw) => {
      const line = raw.replace(/\r$/, '');
      const indent = /^[ \t]*/.exec(line)![0].length;
      if (blockIndent >= 0 && (line.trim() === '' || indent > blockIndent)) return raw;
      blockIndent = -1;
      if (line.trim() === '' || line.trimStart().startsWith('#')) return raw;
      const entry = ENTRY_LINE.exec(line);
      if (entry) {
        const head = entry[1]!;
        const value = asYamlValue(entry[2] ?? '');
        if (value === '|')
          blockIndent = head.length - head.trimStart().replace(/^(-[ \t]+)*/, '').length;
        return value === '' ? head : `${head} ${value}`;
      }
      const item = ITEM_LINE.exec(line);
      if (item && item[2]!.trim() !== '') return `${item[1]!}${asYamlValue(item[2]!)}`;
      return raw;
    })
    .join('\n');
}

export function parseOutline(source: string): Outline {
  if (Buffer.byteLength(source) > OUTLINE_LIMITS.size) {
    throw new OutlineError(1, `the file is larger than ${OUTLINE_LIMITS.size / 1024 / 1024} MB`);
  }
  const lines = new LineCounter();
  const document = parseDocument(quoteValues(source), {
    lineCounter: lines,
    schema: 'failsafe',
    uniqueKeys: true,
    prettyErrors: false,
  });
  const lineAt = (offset: number) => lines.linePos(offset).line;
  const [error] = document.errors;
  if (error) throw new OutlineError(lineAt(error.pos[0]), reasonOf(error));

  let aliases = 0;
  const read = (node: unknown, depth: number, line: number): Outline => {
    if (depth > OUTLINE_LIMITS.depth) {
      throw new OutlineError(line, `nested deeper than ${OUTLINE_LIMITS.depth} levels`);
    }
    const at = isNode(node) && node.range ? lineAt(node.range[0]) : line;
    if (isAlias(node)) {
      aliases += 1;
      if (aliases > OUTLINE_LIMITS.aliases) {
        throw new OutlineError(at, `more than ${OUTLINE_LIMITS.aliases} uses of aliases`);
      }
      return { ...read(node.resolve(document), depth + 1, at), line: at };
    }
    if (isMap(node)) {
      const entries = node.items.map((pair) => {
        const keyLine = isScalar(pair.key) && pair.key.range ? lineAt(pair.key.range[0]) : at;
        const key = isScalar(pair.key) ? String(pair.key.value ?? '') : '';
        if (!key) throw new OutlineError(keyLine, 'expected "name: value"');
        return { key, value: read(pair.value, depth + 1, keyLine), line: keyLine };
      });
      return { kind: 'map', entries, line: entries[0]?.line ?? at };
    }
    if (isSeq(node)) {
      return {
        kind: 'list',
        items: node.items.map((item) => read(item, depth + 1, at)),
        line: at,
      };
    }
    if (isScalar(node)) {
      return { kind: 'scalar', value: String(node.value ?? '').trimEnd(), line: at };
    }
    return { kind: 'scalar', value: '', line };
  };
  if (document.contents === null) return { kind: 'map', entries: [], line: 1 };
  return read(document.contents, 0, 1);
}
