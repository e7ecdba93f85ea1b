// The settings of running the server: workers, drain and readiness times, log level, metrics.
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig, OPERATION_DEFAULTS } from '../src/config.js';

const base = { DATA_DIR: '/tmp/x', JWT_SECRET: 's'.repeat(40) };

describe('the settings of running the server', () => {
  it('reads the defaults: one worker, 10 s drain, 2 s readiness, info, no metrics', () => {
    assert.deepEqual(loadConfig(base).operation, { ...OPERATION_DEFAULTS, metrics: undefined });
  });

  it('reads the given values', () => {
    const cases = [
      { env: { WORKERS: 'auto' }, read: { workers: availableParallelism() } },
      { env: { WORKERS: '4' }, read: { workers: 4 } },
      {
        env: { DRAIN_TIMEOUT: '30000', READY_TIMEOUT: '500' },
        read: { drainMs: 30_000, readyMs: 500 },
      },
      { env: { LOG_LEVEL: 'debug' }, read: { logLevel: 'debug' } },
      { env: { METRICS_PORT: '9464' }, read: { metrics: { port: 9464, host: '127.0.0.1' } } },
      {
        env: { METRICS_PORT: '9464', METRICS_HOST: '10.0.0.2' },
        read: { metrics: { port: 9464, host: '10.0.0.2' } },
      },
      { env: { METRICS_HOST: '10.0.0.2' }, read: { metrics: undefined } },
    ];
    for (const { env, read } of cases) {
      const operation = loadConfig({ ...base, ...env }).operation!;
      assert.deepEqual(
        Object.fromEntries(
          Object.keys(read).map((key) => [key, operation[key as keyof typeof operation]]),
        ),
        read,
        JSON.stringify(env),
      );
    }
  });

  it('refuses invalid values with a message naming them', () => {
    const cases = [
      { WORKERS: '0' },
      { WORKERS: 'many' },
      { WORKERS: '2.5' },
      { DRAIN_TIMEOUT: '10' },
      { READY_TIMEOUT: 'soon' },
      { LOG_LEVEL: 'verbose' },
      { METRICS_PORT: '70000' },
    ];
    for (const env of cases) {
      const name = Object.keys(env)[0]!;
      assert.throws(
        () => loadConfig({ ...base, ...env }),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
        name,
      );
    }
  });
});
