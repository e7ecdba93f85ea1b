// Answers kept as bytes: the identity bytes with their validator, compressed once per encoding
// on first demand, in a cache bounded by bytes (least recently used entries leave first).
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { BuildCache, Versioned } from '../domain/versioned.js';
import { countPreparedAnswer } from './metrics.js';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipBytes = promisify(gzip);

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

export class PreparedBody {
  private readonly encodings = new Map<Encoding, Promise<Buffer>>();
  private readonly done = new Map<Encoding, Buffer>();
  /** Called with the bytes an encoding added, so a cache can count them. */
  onGrow?: (bytes: number) => void;

  constructor(
    readonly etag: string,
    readonly identity: Buffer,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}

  get length(): number {
    return this.identity.length;
  }

  /** The bytes in the given encoding, compressed on the first call only. */
  encoded(encoding: Encoding): Promise<Buffer> {
    let pending = this.encodings.get(encoding);
    if (!pending) {
      pending = compress(encoding, this.identity);
      this.encodings.set(encoding, pending);
      pending.then(
        (bytes) => {
          this.done.set(encoding, bytes);
          this.onGrow?.(bytes.length);
        },
        () => this.encodings.delete(encoding),
      );
    }
    return pending;
  }

  /** The bytes in the given encoding if they are compressed already, else undefined. */
  encodedNow(encoding: Encoding): Buffer | undefined {
    return this.done.get(encoding);
  }

  private blocks: Map<string, readonly string[]> | undefined;

  /**
   * A header block made for these bytes (see `fastAnswers.ts`), made once per `kind` by `make`:
   * the headers of an answer of these bytes are the same every time.
   */
  headerBlock(kind: string, make: () => readonly string[]): readonly string[] {
    this.blocks ??= new Map();
    let block = this.blocks.get(kind);
    if (!block) {
      block = make();
      this.blocks.set(kind, block);
    }
    return block;
  }
}

/** A kept value with the bytes it counts for, which grow as encodings are added. */
interface Entry {
  value: unknown;
  size: number;
}

/** Bookkeeping that every entry costs beside its bytes. */
const ENTRY_OVERHEAD = 256;

/** A cache of answers and their building blocks, bounded by the bytes it holds. */
export class BoundedCache implements BuildCache {
  private readonly entries: LRUCache<string, Entry>;
  private readonly building = new Map<string, Promise<unknown>>();

  constructor(readonly maxBytes: number) {
    // lru-cache wants a positive budget; a budget of 0 keeps nothing because every entry
    // costs at least its overhead, which `store` checks before handing it over.
    this.entries = new LRUCache({ maxSize: Math.max(1, maxBytes) });
  }

  get bytes(): number {
    return this.entries.calculatedSize;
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
    countPreparedAnswer(entry !== undefined);
    if (entry) return entry.value as V;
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
      return body.identity.length;
    });
  }

  /** The value under `key` if it is kept (it counts as used), else undefined; builds nothing. */
  peek(key: string): unknown {
    return this.entries.get(key)?.value;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private store(key: string, value: unknown, bytes: number): void {
    const size = bytes + ENTRY_OVERHEAD;
    if (size > this.maxBytes) {
      this.entries.delete(key);
      return;
    }
    this.entries.set(key, { value, size }, { size });
  }

  /** Counts an encoding added to the value kept under `key`; one that no longer fits leaves. */
  private grow(key: string, value: unknown, bytes: number): void {
    const entry = this.entries.peek(key);
    if (!entry || entry.value !== value) return;
    entry.size += bytes;
    if (entry.size > this.maxBytes) this.entries.delete(key);
    else this.entries.set(key, entry, { size: entry.size });
  }
}

/** JSON bytes of data: bytes as they were rendered, any other value serialized. */
function jsonBytes(data: unknown): Buffer {
  return Buffer.isBuffer(data) ? data : Buffer.from(JSON.stringify(data));
}

/**
 * The prepared JSON answer of versioned data, kept under its version and validated by it: the
 * data is read only when nothing is kept under the version.
 */
export function preparedJson(
  cache: BoundedCache,
  answer: Versioned<unknown>,
): Promise<PreparedBody> {
  return cache.prepared(
    answer.version,
    async () => new PreparedBody(weakEtag(answer.version), jsonBytes(await answer.read())),
  );
}
