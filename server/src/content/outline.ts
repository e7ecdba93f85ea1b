// A small indentation format for content manifests (a subset of YAML): mappings "key: value",
// lists "- item", block texts "key: |", comments "#". Every value remembers its line.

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

interface Line {
  indent: number;
  text: string;
  number: number;
}

const ENTRY = /^([A-Za-z_][\w-]*):(?:[ \t]+(.*))?$/;

function readLines(source: string): Line[] {
  const lines: Line[] = [];
  source.split(/\r?\n/).forEach((raw, index) => {
    const number = index + 1;
    const trimmed = raw.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    const indentText = /^[ \t]*/.exec(raw)?.[0] ?? '';
    if (indentText.includes('\t')) throw new OutlineError(number, 'indent with spaces, not tabs');
    lines.push({ indent: indentText.length, text: raw.trimEnd().slice(indentText.length), number });
  });
  return lines;
}

function scalar(text: string, line: number): OutlineScalar {
  const value = text.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    try {
      return { kind: 'scalar', value: JSON.parse(value) as string, line };
    } catch {
      throw new OutlineError(line, 'a text in double quotes is not closed properly');
    }
  }
  if (value.length >= 2 && value.startsWith("'") && value.endsWith("'")) {
    return { kind: 'scalar', value: value.slice(1, -1).replaceAll("''", "'"), line };
  }
  return { kind: 'scalar', value, line };
}

class Parser {
  private position = 0;

  constructor(
    private readonly lines: Line[],
    private readonly raw: string[],
  ) {}

  parseDocument(): Outline {
    if (this.lines.length === 0) return { kind: 'map', entries: [], line: 1 };
    const first = this.lines[0]!;
    if (first.indent !== 0)
      throw new OutlineError(first.number, 'the first line must not be indented');
    const result = this.parseBlock(0);
    const rest = this.lines[this.position];
    if (rest) throw new OutlineError(rest.number, 'unexpected indentation');
    return result;
  }

  private peek(): Line | undefined {
    return this.lines[this.position];
  }

  private parseBlock(indent: number): Outline {
    const line = this.peek()!;
    return line.text === '-' || line.text.startsWith('- ')
      ? this.parseList(indent)
      : this.parseMap(indent);
  }

  private parseList(indent: number): OutlineList {
    const list: OutlineList = { kind: 'list', items: [], line: this.peek()!.number };
    for (let line = this.peek(); line && line.indent === indent; line = this.peek()) {
      if (!(line.text === '-' || line.text.startsWith('- '))) break;
      const rest = line.text.slice(1).trimStart();
      const restIndent = indent + (line.text.length - rest.length);
      if (rest === '') {
        this.position += 1;
        const next = this.peek();
        if (!next || next.indent <= indent) throw new OutlineError(line.number, 'empty list item');
        list.items.push(this.parseBlock(next.indent));
      } else if (ENTRY.test(rest)) {
        this.lines[this.position] = { indent: restIndent, text: rest, number: line.number };
        list.items.push(this.parseMap(restIndent));
      } else {
        this.position += 1;
        list.items.push(scalar(rest, line.number));
      }
    }
    return list;
  }

  private parseMap(indent: number): OutlineMap {
    const map: OutlineMap = { kind: 'map', entries: [], line: this.peek()!.number };
    for (let line = this.peek(); line && line.indent === indent; line = this.peek()) {
      const match = ENTRY.exec(line.text);
      if (!match) throw new OutlineError(line.number, 'expected "name: value"');
      const key = match[1]!;
      if (map.entries.some((entry) => entry.key === key)) {
        throw new OutlineError(line.number, `"${key}" is given twice`);
      }
      const text = match[2]?.trim() ?? '';
      this.position += 1;
      let value: Outline;
      if (text === '|') {
        value = this.blockText(indent, line.number);
      } else if (text !== '') {
        value = scalar(text, line.number);
      } else {
        const next = this.peek();
        const nested =
          next && (next.indent > indent || (next.indent === indent && next.text.startsWith('- ')));
        value = nested ? this.parseBlock(next.indent) : scalar('', line.number);
      }
      map.entries.push({ key, value, line: line.number });
    }
    const stray = this.peek();
    if (stray && stray.indent > indent)
      throw new OutlineError(stray.number, 'unexpected indentation');
    return map;
  }

  /** The lines below "key: |" that are indented deeper than the key, as one text. */
  private blockText(indent: number, line: number): OutlineScalar {
    const taken: Line[] = [];
    for (let next = this.peek(); next && next.indent > indent; next = this.peek()) {
      taken.push(next);
      this.position += 1;
    }
    if (taken.length === 0) return { kind: 'scalar', value: '', line };
    const first = taken[0]!.number;
    const last = taken[taken.length - 1]!.number;
    const base = Math.min(...taken.map((entry) => entry.indent));
    const text = this.raw
      .slice(first - 1, last)
      .map((raw) => raw.slice(base).trimEnd())
      .join('\n');
    return { kind: 'scalar', value: text, line };
  }
}

export function parseOutline(source: string): Outline {
  return new Parser(readLines(source), source.split(/\r?\n/)).parseDocument();
}
