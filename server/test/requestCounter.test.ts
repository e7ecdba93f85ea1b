// The request limits as HTTP applies them, over a counter handed in: what is asked of the
// counter, and the wait a count over the limit answers.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import type { RateLimitRules, RequestCounter, WindowCount } from '../src/domain/rateLimits.js';
import { forgetHits, overLimit } from '../src/http/rateLimit.js';
import { testConfig } from './support/app.js';

/**
 * A fixed clock in epoch milliseconds. It is handed to `overLimit` as an argument, so the expected
 * waits are exact numbers whenever the test runs.
 */
const NOW = 1_700_000_000_000;

/** An app whose counter answers `count` and records what it was asked. */
function appWith(rateLimits: RateLimitRules, count: WindowCount) {
  const asked: string[] = [];
  const counter: RequestCounter = {
    // The same canned count comes back whatever is asked, so each case decides alone whether the
    // limit is passed. The arguments are kept as one string, which lets a single comparison check
    // limit name, key, window length and time together.
    count: async (limit, key, windowSeconds, now) => {
      asked.push(`count ${limit} ${key} ${windowSeconds} ${now}`);
      return count;
    },
    forget: async (limit, key) => {
      asked.push(`forget ${limit} ${key}`);
    },
  };
  const app = Fastify();
  app.decorate('config', testConfig({ rateLimits }));
  app.decorate('requestCounter', counter);
  return { app, asked };
}

/**
 * Three hits per 60 seconds: a count of 3 still goes on, and 4 is the first one refused.
 */
const RULE = { signInPerAddress: { max: 3, windowSeconds: 60 } };

describe('request limits over a counter', () => {
  const cases: {
    name: string;
    count: WindowCount;
    rules: RateLimitRules;
    /**
     * Seconds to wait, or null when the request goes on.
     */
    wait: number | null;
    asked: string[];
  }[] = [
    {
      name: 'a limit that is off asks nothing',
      count: { hits: 99, windowEndsAt: NOW + 60_000 },
      rules: {},
      wait: null,
      asked: [],
    },
    {
      name: 'a count at the limit goes on',
      count: { hits: 3, windowEndsAt: NOW + 60_000 },
      rules: RULE,
      wait: null,
      asked: [`count signInPerAddress 10.0.0.1 60 ${NOW}`],
    },
    {
      name: 'one over waits to the end of the window, in whole seconds rounded up',
      count: { hits: 4, windowEndsAt: NOW + 12_001 },
      rules: RULE,
      wait: 13,
      asked: [`count signInPerAddress 10.0.0.1 60 ${NOW}`],
    },
    {
      name: 'a window ending now still waits a second',
      count: { hits: 4, windowEndsAt: NOW },
      rules: RULE,
      wait: 1,
      asked: [`count signInPerAddress 10.0.0.1 60 ${NOW}`],
    },
  ];
  for (const { name, count, rules, wait, asked } of cases) {
    it(name, async () => {
      const test = appWith(rules, count);
      const limited = await overLimit(test.app, 'signInPerAddress', '10.0.0.1', NOW);
      // The remaining milliseconds become whole seconds, rounded up: 12_001 ms left gives 13. With
      // 0 ms left the answer is 1, so a refused client is not told to retry after zero seconds.
      assert.deepEqual(limited, wait === null ? null : { retryAfter: wait });
      assert.deepEqual(test.asked, asked);
    });
  }

  // With the limit missing from the rules the counter must not be touched at all, hence the empty
  // list for the second app.
  it('forgets a key only while its limit is on', async () => {
    const on = appWith(RULE, { hits: 0, windowEndsAt: NOW });
    await forgetHits(on.app, 'signInPerAddress', 'account 7');
    assert.deepEqual(on.asked, ['forget signInPerAddress account 7']);
    const off = appWith({}, { hits: 0, windowEndsAt: NOW });
    await forgetHits(off.app, 'signInPerAddress', 'account 7');
    assert.deepEqual(off.asked, []);
  });
});
