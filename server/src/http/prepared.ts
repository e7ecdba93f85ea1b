// Answers kept as bytes: the identity bytes with their validator, compressed once per encoding
// on first demand, in a cache bounded by bytes (least recently used entries leave first).
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, crc32, deflateRaw, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipBytes = promisify(gzip);
const deflateRawBytes = promisify(deflateRaw);

/** Small answers get the slowest, densest brotli; large ones a level that keeps up with rendering. */
const DENSE_BROTLI_LIMIT = 128 * 1024;

export function compress(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipBytes(bytes, { level: 6 });
  return brotli(bytes, {
    params: {
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_QUALITY]: bytes.length <= DENSE_BROTLI_LIMIT ? 11 : 5,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** A weak validator naming the given parts (versions, ids) or bytes. */
export function weakEtag(...parts: (string | Buffer)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return `W/"${hash.digest('base64url').slice(0, 27)}"`;
}

/** Bytes made when first asked for: their length is known before. */
export interface LazyBytes {
  length: number;
  render(): Buffer;
  /** Encodings this body makes more cheaply than by compressing its bytes. */
  encoders?: Partial<Record<Encoding, () => Promise<Buffer>>>;
}

export class PreparedBody {
  private readonly encodings = new Map<Encoding, Promise<Buffer>>();
  private rendered: Buffer | undefined;
  /** Called with the bytes an encoding or the rendered bytes added, so a cache can count them. */
  onGrow?: (bytes: number) => void;

  constructor(
    readonly etag: string,
    private readonly source: Buffer | LazyBytes,
    readonly contentType = 'application/json; charset=utf-8',
  ) {
    if (Buffer.isBuffer(source)) this.rendered = source;
  }

  get length(): number {
    return this.source.length;
  }

  /** The encoding this body makes at least cost when the client accepts several equally. */
  get preferred(): Encoding {
    return !Buffer.isBuffer(this.source) && this.source.encoders?.gzip ? 'gzip' : 'br';
  }

  /** Bytes held now (the identity bytes once made, and every encoding made). */
  get heldBytes(): number {
    return this.rendered?.length ?? 0;
  }

  get identity(): Buffer {
    if (this.rendered === undefined) {
      this.rendered = (this.source as LazyBytes).render();
      this.onGrow?.(this.rendered.length);
    }
    return this.rendered;
  }

  /** The bytes in the given encoding, made on the first call only. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let pending = this.encodings.get(encoding);
    if (!pending) {
      const encoder = Buffer.isBuffer(this.source) ? undefined : this.source.encoders?.[encoding];
      pending = encoder ? encoder() : compress(encoding, this.identity);
      this.encodings.set(encoding, pending);
      pending.then(
        (bytes) => this.onGrow?.(bytes.length),
        () => this.encodings.delete(encoding),
      );
    }
    return pending;
  }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);
const FINAL_EMPTY_BLOCK = Buffer.from([0x01, 0x00, 0x00, 0xff, 0xff]);
const STORED_BLOCK_MAX = 0xffff;

/** Deflate blocks that hold the bytes as they are (byte-aligned, not the last block). */
function storedBlocks(bytes: Buffer, parts: Buffer[]): void {
  for (let at = 0; at < bytes.length; at += STORED_BLOCK_MAX) {
    const chunk = bytes.subarray(at, at + STORED_BLOCK_MAX);
    const header = Buffer.alloc(5);
    header.writeUInt16LE(chunk.length, 1);
    header.writeUInt16LE(~chunk.length & 0xffff, 3);
    parts.push(header, chunk);
  }
}

/**
 * Fixed byte runs compressed once, each ending byte-aligned (a sync flush), so a gzip answer of
 * the runs with any fills between them is the compressed runs with the fills as stored blocks:
 * one pass for the checksum instead of compressing megabytes per learner.
 */
export class GzipRuns {
  private constructor(
    private readonly runs: Buffer[],
    private readonly deflated: Buffer[],
  ) {}

  static async of(runs: Buffer[]): Promise<GzipRuns> {
    const deflated = await Promise.all(
      // An empty input would come out as a final block, so an empty run adds nothing.
      runs.map((run) =>
        run.length === 0
          ? Buffer.alloc(0)
          : deflateRawBytes(run, { level: 6, finishFlush: zlib.Z_SYNC_FLUSH }),
      ),
    );
    return new GzipRuns(runs, deflated);
  }

  get size(): number {
    return this.deflated.reduce((sum, part) => sum + part.length, 0);
  }

  /** One gzip member: run, fill, run, ..., run (`fills` has one element less than the runs). */
  assemble(fills: Buffer[]): Buffer {
    const parts: Buffer[] = [GZIP_HEADER];
    let crc = 0;
    let length = 0;
    const add = (index: number, fill?: Buffer) => {
      const run = this.runs[index]!;
      parts.push(this.deflated[index]!);
      crc = crc32(run, crc);
      length += run.length;
      if (fill && fill.length > 0) {
        storedBlocks(fill, parts);
        crc = crc32(fill, crc);
        length += fill.length;
      }
    };
    fills.forEach((fill, index) => add(index, fill));
    add(this.runs.length - 1);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc >>> 0, 0);
    trailer.writeUInt32LE(length % 2 ** 32, 4);
    parts.push(FINAL_EMPTY_BLOCK, trailer);
    return Buffer.concat(parts);
  }
}

interface Entry {
  value: unknown;
  size: number;
}

/** Bookkeeping that every entry costs beside its bytes. */
const ENTRY_OVERHEAD = 256;

/** A cache of answers and their building blocks, bounded by the bytes it holds. */
export class BoundedCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<unknown>>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * The value under `key`, else the result of `build` (one build at a time per key, shared by
   * every caller waiting for it), kept while it fits into the budget.
   */
  async getOrBuild<V>(
    key: string,
    build: () => Promise<V>,
    sizeOf: (value: V) => number,
  ): Promise<V> {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.value as V;
    }
    const pending = this.building.get(key);
    if (pending) return pending as Promise<V>;
    const built = build().then(
      (value) => {
        this.building.delete(key);
        this.store(key, value, sizeOf(value));
        return value;
      },
      (error: unknown) => {
        this.building.delete(key);
        throw error;
      },
    );
    this.building.set(key, built);
    return built;
  }

  /** Keeps a prepared body, counting the encodings it adds later. */
  async prepared(key: string, build: () => Promise<PreparedBody>): Promise<PreparedBody> {
    return this.getOrBuild(key, build, (body) => {
      body.onGrow = (bytes) => this.grow(key, body, bytes);
      return body.heldBytes;
    });
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= entry.size;
  }

  private store(key: string, value: unknown, bytes: number): void {
    this.delete(key);
    const size = bytes + ENTRY_OVERHEAD;
    if (size > this.maxBytes) return;
    this.entries.set(key, { value, size });
    this.held += size;
    this.evict();
  }

  private grow(key: string, value: unknown, bytes: number): void {
    const entry = this.entries.get(key);
    if (!entry || entry.value !== value) return;
    entry.size += bytes;
    this.held += bytes;
    if (entry.size > this.maxBytes) this.delete(key);
    this.evict();
  }

  private evict(): void {
    for (const [key] of this.entries) {
      if (this.held <= this.maxBytes) return;
      this.delete(key);
    }
  }
}
