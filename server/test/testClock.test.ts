import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.js';
import { useTestServer } from './support/app.js';

const dataDir = () => mkdtempSync(join(tmpdir(), 'vesk-clock-'));

describe('test clock setting', () => {
  it('is off unless asked for, and refused in production', () => {
    assert.equal(loadConfig({ DATA_DIR: dataDir() }).testClock, false);
    assert.equal(loadConfig({ DATA_DIR: dataDir(), TEST_CLOCK: '1' }).testClock, true);
    assert.throws(
      () => loadConfig({ DATA_DIR: dataDir(), TEST_CLOCK: '1', NODE_ENV: 'production' }),
      (error: unknown) => error instanceof ConfigError && /TEST_CLOCK/.test(error.message),
    );
  });
});

for (const [testClock, status] of [
  [false, 404],
  [true, 200],
] as const) {
  describe(`the clock hook with TEST_CLOCK ${testClock ? 'on' : 'off'}`, () => {
    const server = useTestServer('sqlite', { testClock, trustProxy: true });

    it(`answers ${status}`, async () => {
      const before = server.app.clock.now();
      const moved = await server.app.inject({
        method: 'PUT',
        url: '/test-hooks/clock',
        payload: { offsetMs: 86_400_000 },
      });
      assert.equal(moved.statusCode, status);
      const ahead = server.app.clock.now() - before;
      assert.equal(ahead >= 86_400_000, testClock);
    });

    if (!testClock) return;
    it('is not moved from another machine, whatever a proxy header says', async () => {
      const moved = await server.app.inject({
        method: 'PUT',
        url: '/test-hooks/clock',
        payload: { offsetMs: 0 },
        remoteAddress: '203.0.113.9',
        headers: { 'x-forwarded-for': '127.0.0.1' },
      });
      assert.equal(moved.statusCode, 403);
    });
  });
}
