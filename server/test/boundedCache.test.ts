import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BoundedCache, PreparedBody } from '../src/http/prepared.js';

/** What every entry costs beside its bytes. */
const OVERHEAD = 256;
/** What a body of `body()`'s default length counts for once kept. */
const UNIT = 1000;

function body(name: string, bytes = UNIT - OVERHEAD): PreparedBody {
  return new PreparedBody(`W/"${name}"`, Buffer.alloc(bytes, name));
}

function keep(cache: BoundedCache, key: string, bytes?: number): Promise<PreparedBody> {
  return cache.prepared(key, async () => body(key, bytes));
}

/** The keys of `keys` that are kept; only for the end of a case, as a peek counts as a use. */
function kept(cache: BoundedCache, keys: readonly string[]): string[] {
  return keys.filter((key) => cache.peek(key) !== undefined);
}

/** A promise released on purpose, so a build stays open while others ask. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the answer cache', () => {
  const uses: { name: string; use: (cache: BoundedCache) => Promise<unknown>; kept: string[] }[] = [
    { name: 'nothing', use: async () => undefined, kept: ['b', 'c', 'd'] },
    { name: 'a hit through prepared', use: (cache) => keep(cache, 'a'), kept: ['a', 'c', 'd'] },
    {
      name: 'a hit through getOrBuild',
      use: (cache) =>
        cache.getOrBuild(
          'a',
          async () => body('other'),
          () => 0,
        ),
      kept: ['a', 'c', 'd'],
    },
    { name: 'a peek', use: async (cache) => cache.peek('a'), kept: ['a', 'c', 'd'] },
  ];
  for (const { name, use, kept: expected } of uses) {
    it(`lets the least recently used entry go when a new one needs room (oldest used by ${name})`, async () => {
      const cache = new BoundedCache(3 * UNIT);
      for (const key of ['a', 'b', 'c']) await keep(cache, key);
      await use(cache);
      await keep(cache, 'd');
      assert.deepEqual(kept(cache, ['a', 'b', 'c', 'd']), expected);
      assert.equal(cache.bytes, 3 * UNIT);
    });
  }

  const growths: { name: string; bytes: number; kept: string[]; held: number }[] = [
    { name: 'that still fits keeps everything', bytes: UNIT, kept: ['a', 'b'], held: 3 * UNIT },
    {
      name: 'beyond the room left pushes the least recently used other out',
      bytes: 2 * UNIT,
      kept: ['b'],
      held: 3 * UNIT,
    },
    {
      name: 'beyond the whole budget drops the entry itself',
      bytes: 3 * UNIT,
      kept: ['a'],
      held: UNIT,
    },
  ];
  for (const { name, bytes, kept: expected, held } of growths) {
    it(`counts a second encoding: growth ${name}`, async () => {
      const cache = new BoundedCache(3 * UNIT);
      await keep(cache, 'a');
      const grown = await keep(cache, 'b');
      grown.onGrow?.(bytes);
      assert.equal(cache.bytes, held);
      assert.deepEqual(kept(cache, ['a', 'b']), expected);
    });
  }

  it('does not count the growth of a body that no longer is the one kept under its key', async () => {
    const cache = new BoundedCache(10 * UNIT);
    const old = await keep(cache, 'a');
    cache.delete('a');
    const current = await keep(cache, 'a');
    old.onGrow?.(UNIT);
    assert.equal(cache.bytes, UNIT);
    assert.equal(cache.peek('a'), current);
  });

  it('keeps nothing too large for its budget, and nothing at all with a budget of 0', async () => {
    const small = new BoundedCache(UNIT);
    await keep(small, 'a');
    await keep(small, 'big', UNIT);
    assert.deepEqual(kept(small, ['a', 'big']), ['a']);
    const none = new BoundedCache(0);
    await keep(none, 'a', 0);
    assert.deepEqual([none.size, none.bytes, none.peek('a')], [0, 0, undefined]);
  });

  it('frees the bytes of a deleted entry', async () => {
    const cache = new BoundedCache(10 * UNIT);
    await keep(cache, 'a');
    await keep(cache, 'b', 2 * UNIT - OVERHEAD);
    cache.delete('b');
    cache.delete('never kept');
    assert.deepEqual([cache.size, cache.bytes], [1, UNIT]);
  });

  it('shares one build between every caller asking while it runs', async () => {
    const cache = new BoundedCache(10 * UNIT);
    const gate = deferred<PreparedBody>();
    let builds = 0;
    const build = (): Promise<PreparedBody> => {
      builds += 1;
      return gate.promise;
    };
    const waiting = [
      cache.prepared('a', build),
      cache.prepared('a', build),
      cache.prepared('a', build),
    ];
    assert.equal(cache.peek('a'), undefined);
    const built = body('a');
    gate.resolve(built);
    const answers = await Promise.all(waiting);
    assert.equal(builds, 1);
    assert.deepEqual(answers, [built, built, built]);
    assert.equal(cache.peek('a'), built);
  });

  it('gives a failed build to every caller waiting for it, keeps nothing and builds anew next time', async () => {
    const cache = new BoundedCache(10 * UNIT);
    const gate = deferred<PreparedBody>();
    const waiting = [
      cache.prepared('a', () => gate.promise),
      cache.prepared('a', () => gate.promise),
    ];
    gate.reject(new Error('database gone'));
    for (const answer of waiting) await assert.rejects(answer, /database gone/);
    assert.deepEqual([cache.size, cache.bytes, cache.peek('a')], [0, 0, undefined]);
    const again = await keep(cache, 'a');
    assert.equal(cache.peek('a'), again);
  });
});
