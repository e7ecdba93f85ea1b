// The answer cache on lru-cache against the Map it kept its entries in before, in one process:
//   node --import tsx bench/server/answerCache.ts [--rounds 7] [--ops 400000]
// Both caches get the same operations in the same order, drawn once from a seeded generator:
// - "hit, peek": `peek` of a key in a hot set of 64 kept bodies (the fast path's lookup);
// - "hit, getOrBuild": `prepared` of a hot key, awaited (what every route's answer does);
// - "mix": 80 % hot hits, 12 % misses that build a body of 1–8 KB under a new key, 4 % of them
//   growing by a second encoding (a third of the identity bytes) after the build, 4 % `delete`,
//   under a budget of 2 MB, so the cold bodies push each other (and hot ones) out all the time.
// The two sides take turns, round after round in a rotating order after one untimed round each,
// each on a fresh cache filled with the hot set. Prints per side the median and range of
// operations per second and the median and range of the per-round ratios lru-cache / Map.
import { parseArgs } from 'node:util';

import type { BuildCache } from '../../server/src/domain/versioned.js';
import { countPreparedAnswer } from '../../server/src/http/metrics.js';
import { BoundedCache, PreparedBody } from '../../server/src/http/prepared.js';
import { fmt, median, spread } from './figures.js';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    ops: { type: 'string', default: '400000' },
  },
});
const ROUNDS = Number(values.rounds);
const OPS = Number(values.ops);
const HOT = 64;
const MIX_BUDGET = 2 * 1024 * 1024;

interface Entry {
  value: unknown;
  size: number;
}

const ENTRY_OVERHEAD = 256;

/** The answer cache as it was: its own Map in least recently used order, evicting by bytes. */
class MapCache implements BuildCache {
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

  async getOrBuild<V>(
    key: string,
    build: () => Promise<V>,
    sizeOf: (value: V) => number,
  ): Promise<V> {
    const entry = this.entries.get(key);
    countPreparedAnswer(entry !== undefined);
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

  async prepared(key: string, build: () => Promise<PreparedBody>): Promise<PreparedBody> {
    return this.getOrBuild(key, build, (body) => {
      body.onGrow = (bytes) => this.grow(key, body, bytes);
      return body.identity.length;
    });
  }

  peek(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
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

type Cache = Pick<BoundedCache, 'prepared' | 'peek' | 'delete' | 'bytes'>;

const sides: { name: string; make: (budget: number) => Cache }[] = [
  { name: 'Map (before)', make: (budget) => new MapCache(budget) },
  { name: 'lru-cache', make: (budget) => new BoundedCache(budget) },
];

/** A small seeded generator, so both sides get the very same operations. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const hotKeys = Array.from({ length: HOT }, (_, i) => `tree 1 learner ${i}`);
const bodies = new Map(
  hotKeys.map((key, i) => [key, new PreparedBody(`W/"${i}"`, Buffer.alloc(2048, i))]),
);

type Op =
  | { kind: 'peek' | 'hit' | 'delete'; key: string }
  | { kind: 'build'; key: string; bytes: number; grows: boolean };

function operations(kind: string, count: number): Op[] {
  const random = generator(26);
  const hot = (): string => hotKeys[Math.floor(random() * HOT)]!;
  const ops: Op[] = [];
  for (let i = 0; i < count; i += 1) {
    if (kind === 'hit, peek') ops.push({ kind: 'peek', key: hot() });
    else if (kind === 'hit, getOrBuild') ops.push({ kind: 'hit', key: hot() });
    else {
      const draw = random();
      if (draw < 0.8) ops.push({ kind: 'hit', key: hot() });
      else if (draw < 0.92) {
        const bytes = 1024 + Math.floor(random() * 7 * 1024);
        ops.push({ kind: 'build', key: `cold ${i}`, bytes, grows: random() < 1 / 3 });
      } else if (draw < 0.96) ops.push({ kind: 'delete', key: hot() });
      else {
        const bytes = 1024 + Math.floor(random() * 7 * 1024);
        ops.push({ kind: 'build', key: `cold ${i}`, bytes, grows: true });
      }
    }
  }
  return ops;
}

const coldBytes = Buffer.alloc(8 * 1024, 7);

async function run(cache: Cache, ops: readonly Op[]): Promise<number> {
  for (const key of hotKeys) await cache.prepared(key, async () => bodies.get(key)!);
  const begun = performance.now();
  for (const op of ops) {
    switch (op.kind) {
      case 'peek':
        cache.peek(op.key);
        break;
      case 'hit':
        await cache.prepared(op.key, async () => bodies.get(op.key)!);
        break;
      case 'delete':
        cache.delete(op.key);
        break;
      case 'build': {
        const body = await cache.prepared(
          op.key,
          async () => new PreparedBody(`W/"${op.key}"`, coldBytes.subarray(0, op.bytes)),
        );
        if (op.grows) body.onGrow?.(Math.floor(op.bytes / 3));
        break;
      }
    }
  }
  const seconds = (performance.now() - begun) / 1000;
  if (cache.bytes > MIX_BUDGET) throw new Error('bench: the cache holds more than its budget');
  return ops.length / seconds;
}

const kinds = ['hit, peek', 'hit, getOrBuild', 'mix'];

async function main(): Promise<void> {
  console.log(`answer cache: ${ROUNDS} rounds of ${fmt(OPS)} operations per side and kind`);
  for (const kind of kinds) {
    const ops = operations(kind, OPS);
    const rates = sides.map(() => [] as number[]);
    for (const side of sides) await run(side.make(MIX_BUDGET), ops);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < sides.length; turn += 1) {
        const index = (round + turn) % sides.length;
        rates[index]!.push(await run(sides[index]!.make(MIX_BUDGET), ops));
      }
    }
    const [before, after] = rates as [number[], number[]];
    const ratios = after.map((rate, round) => rate / before[round]!);
    console.log(`\n${kind}`);
    sides.forEach((side, i) => console.log(`  ${side.name.padEnd(14)} ${spread(rates[i]!)} ops/s`));
    console.log(
      `  lru-cache / Map  ${spread(ratios, 2)}   (median of rates: ${fmt(median(after) / median(before), 2)})`,
    );
  }
}

void main();
