import { brotliDecompressSync } from 'node:zlib';

// The code points a font maps to a glyph, from its cmap table, for TrueType and WOFF2 files.

type Tables = (tag: string) => Buffer | undefined;

function sfntTables(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  return (tag) => {
    for (let index = 0; index < count; index += 1) {
      const at = 12 + 16 * index;
      if (font.toString('latin1', at, at + 4) !== tag) continue;
      const offset = font.readUInt32BE(at + 8);
      return font.subarray(offset, offset + font.readUInt32BE(at + 12));
    }
    return undefined;
  };
}

function readBase128(bytes: Buffer, at: number): [value: number, next: number] {
  let value = 0;
  for (let index = 0; index < 5; index += 1) {
    const byte = bytes.readUInt8(at + index);
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return [value, at + index + 1];
  }
  throw new Error('WOFF2: a length longer than five bytes');
}

// Known table tags by their index in a WOFF2 directory entry, as far as this reader needs them.
const HMTX = 3;
const GLYF = 10;
const LOCA = 11;
const ARBITRARY = 63;
const KNOWN: Record<number, string> = { 0: 'cmap', [HMTX]: 'hmtx', [GLYF]: 'glyf', [LOCA]: 'loca' };

function woff2Tables(font: Buffer): Tables {
  if (font.toString('latin1', 4, 8) === 'ttcf') throw new Error('WOFF2: collections not read');
  const count = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  const entries: { tag: string; length: number }[] = [];
  let at = 48;
  for (let index = 0; index < count; index += 1) {
    const flags = font.readUInt8(at);
    at += 1;
    const known = flags & 0x3f;
    let tag = KNOWN[known] ?? `#${known}`;
    if (known === ARBITRARY) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const transformed = known === GLYF || known === LOCA ? version === 0 : version !== 0;
    let length: number;
    [length, at] = readBase128(font, at);
    if (transformed) [length, at] = readBase128(font, at);
    entries.push({ tag, length });
  }
  const stream = brotliDecompressSync(font.subarray(at, at + compressedSize));
  return (tag) => {
    let offset = 0;
    for (const entry of entries) {
      if (entry.tag === tag) return stream.subarray(offset, offset + entry.length);
      offset += entry.length;
    }
    return undefined;
  };
}

function format4(table: Buffer, into: Set<number>): void {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = table.readUInt16BE(starts + 2 * segment);
    const end = table.readUInt16BE(ends + 2 * segment);
    const delta = table.readUInt16BE(deltas + 2 * segment);
    const rangeAt = rangeOffsets + 2 * segment;
    const rangeOffset = table.readUInt16BE(rangeAt);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      const glyph = rangeOffset
        ? table.readUInt16BE(rangeAt + rangeOffset + 2 * (code - start))
        : (code + delta) & 0xffff;
      if (glyph !== 0) into.add(code);
    }
  }
}

function format12(table: Buffer, into: Set<number>): void {
  const groups = table.readUInt32BE(12);
  for (let group = 0; group < groups; group += 1) {
    const at = 16 + 12 * group;
    const first = table.readUInt32BE(at);
    const last = table.readUInt32BE(at + 4);
    const firstGlyph = table.readUInt32BE(at + 8);
    for (let code = first; code <= last; code += 1) {
      if (firstGlyph + code - first !== 0) into.add(code);
    }
  }
}

/** The code points that `font` (TrueType or WOFF2) draws with a glyph of its own. */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.toString('latin1', 0, 4) === 'wOF2' ? woff2Tables(font) : sfntTables(font);
  const cmap = tables('cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const codes = new Set<number>();
  for (let index = 0; index < cmap.readUInt16BE(2); index += 1) {
    const at = 4 + 8 * index;
    const [platform, encoding] = [cmap.readUInt16BE(at), cmap.readUInt16BE(at + 2)];
    // Unicode subtables only: Windows BMP or full repertoire, or the Unicode platform.
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const table = cmap.subarray(cmap.readUInt32BE(at + 4));
    const format = table.readUInt16BE(0);
    if (format === 4) format4(table, codes);
    else if (format === 12) format12(table, codes);
  }
  return codes;
}
