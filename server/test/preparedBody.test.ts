// Prepared bodies: gzip answers put together from compressed runs and stored fills are exactly
// the bytes they stand for, and the byte budget holds what it says.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { joinRuns } from '../src/domain/courseTree.js';
import { BoundedCache, GzipRuns, PreparedBody } from '../src/http/prepared.js';

const text = (size: number) =>
  Buffer.from('Zahl Reihe Übung '.repeat(Math.ceil(size / 18))).subarray(0, size);

describe('gzip answers from compressed runs', () => {
  const cases: { name: string; runs: Buffer[]; fills: Buffer[] }[] = [
    { name: 'one run, no fills', runs: [text(5000)], fills: [] },
    {
      name: 'empty runs and fills',
      runs: [Buffer.alloc(0), text(10), Buffer.alloc(0)],
      fills: [Buffer.alloc(0), text(3)],
    },
    {
      name: 'a fill larger than one stored block',
      runs: [text(100), text(100)],
      fills: [randomBytes(70_000)],
    },
    {
      name: 'many runs of text and random bytes',
      runs: Array.from({ length: 300 }, (_, i) =>
        i % 7 === 0 ? randomBytes(500) : text(2000 + i),
      ),
      fills: Array.from({ length: 299 }, (_, i) => Buffer.from(`"progress":${i / 7}`)),
    },
  ];
  for (const { name, runs, fills } of cases) {
    it(`decodes to the joined bytes: ${name}`, async () => {
      const gzip = await GzipRuns.of(runs);
      const assembled = gzip.assemble(fills);
      assert.deepEqual(gunzipSync(assembled), joinRuns(runs, fills));
    });
  }

  it('makes the plain bytes only when they are asked for, and counts them then', async () => {
    const runs = [text(400_000), text(400_000)];
    const fills = [Buffer.from('"x":1')];
    const gzip = await GzipRuns.of(runs);
    const cache = new BoundedCache(10 * 1024 * 1024);
    let rendered = 0;
    const body = await cache.prepared(
      'tree',
      async () =>
        new PreparedBody('W/"t"', {
          length: 800_005,
          render: () => {
            rendered += 1;
            return joinRuns(runs, fills);
          },
          encoders: { gzip: async () => gzip.assemble(fills) },
        }),
    );
    const compressed = await body.encoded('gzip');
    assert.equal(rendered, 0);
    assert.ok(cache.bytes < 100_000, `${cache.bytes} bytes held`);
    assert.equal(gunzipSync(compressed).length, 800_005);
    assert.equal(body.identity.length, 800_005);
    assert.equal(rendered, 1);
    assert.ok(cache.bytes >= 800_005);
  });
});
