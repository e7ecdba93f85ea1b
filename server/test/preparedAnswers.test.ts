/*
 * Checks what preparedJson hands out for versioned data and how often it reads that data. The
 * counted helper wraps a data function under a chosen version string and tallies its reads, so an
 * answer taken from the cache shows as a tally that did not move. Every test builds its own
 * BoundedCache, so nothing kept in one case can answer another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Versioned } from '../src/domain/versioned.js';
import { BoundedCache, preparedJson } from '../src/http/prepared.js';

/** Versioned data that counts how often it was read. */
function counted<T>(version: string, data: () => T): Versioned<T> & { reads: number } {
  const answer = {
    version,
    reads: 0,
    read: async () => {
      // Counted before data() runs and on the returned object itself, so the caller sees the tally
      // and a throwing read would count as well.
      answer.reads += 1;
      return data();
    },
  };
  return answer;
}

describe('prepared JSON answers of versioned data', () => {
  const cases: { name: string; data: unknown; bytes: string }[] = [
    {
      name: 'a value is serialized',
      data: { id: 7, title: 'Kurs' },
      bytes: '{"id":7,"title":"Kurs"}',
    },
    {
      name: 'rendered bytes are kept as they are',
      data: Buffer.from('{"id":7}'),
      bytes: '{"id":7}',
    },
    { name: 'a list is serialized', data: [1, 2], bytes: '[1,2]' },
  ];
  for (const { name, data, bytes } of cases) {
    it(name, async () => {
      const body = await preparedJson(
        new BoundedCache(1 << 20),
        counted('v1', () => data),
      );
      assert.equal(body.identity.toString(), bytes);
      assert.equal(body.contentType, 'application/json; charset=utf-8');
    });
  }

  it('reads the data once per version while it is kept, and labels it by the version', async () => {
    const cache = new BoundedCache(1 << 20);
    const first = counted('list 1 learner 3', () => ({ n: 1 }));
    const again = counted('list 1 learner 3', () => ({ n: 2 }));
    const next = counted('list 1 learner 4', () => ({ n: 3 }));
    const a = await preparedJson(cache, first);
    // Same version, different data: the version alone decides, so this yields the kept {"n":1},
    // and the n of 2 is not read.
    const b = await preparedJson(cache, again);
    const c = await preparedJson(cache, next);
    assert.deepEqual([first.reads, again.reads, next.reads], [1, 0, 1]);
    assert.equal(b, a);
    assert.equal(b.identity.toString(), '{"n":1}');
    assert.equal(c.identity.toString(), '{"n":3}');
    assert.notEqual(c.etag, a.etag);
    assert.match(a.etag, /^W\/"[\w-]{27}"$/);
  });

  it('shares one read between callers asking at the same time', async () => {
    const cache = new BoundedCache(1 << 20);
    const answer = counted('tree 5', () => ({ id: 5 }));
    // Both calls start before either is awaited, so the second one arrives while the first read is
    // still pending.
    const [a, b] = await Promise.all([preparedJson(cache, answer), preparedJson(cache, answer)]);
    assert.equal(answer.reads, 1);
    assert.equal(a, b);
  });

  it('keeps nothing of a failed read: the next request reads again', async () => {
    const cache = new BoundedCache(1 << 20);
    const failing: Versioned<unknown> = {
      version: 'plan 2',
      read: () => Promise.reject(new Error('database gone')),
    };
    await assert.rejects(preparedJson(cache, failing), /database gone/);
    // The version is that of the failed read, so a kept rejection would surface here instead of
    // the new data.
    const answer = counted('plan 2', () => ({ ok: true }));
    const body = await preparedJson(cache, answer);
    assert.equal(answer.reads, 1);
    assert.equal(body.identity.toString(), '{"ok":true}');
  });

  it('reads again once the version no longer fits the budget', async () => {
    // With a budget of zero bytes no body fits, so two calls in a row under one version read
    // twice.
    const cache = new BoundedCache(0);
    const answer = counted('profile 9', () => ({ id: 9 }));
    await preparedJson(cache, answer);
    await preparedJson(cache, answer);
    assert.equal(answer.reads, 2);
  });
});
