import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ANSWER_GRACE_MS,
  acceptsAnswerAt,
  deadlineAt,
  isResumable,
} from '../../src/trainer/domain/deadline.js';
import {
  PAGE_TOKEN_TTL_MS,
  createPageToken,
  verifyPageToken,
} from '../../src/trainer/domain/pageToken.js';

describe('deadlines', () => {
  it('adds the time limit in seconds, and has none without a limit', () => {
    assert.equal(deadlineAt(1_000, 90), 91_000);
    assert.equal(deadlineAt(1_000, null), null);
    assert.equal(deadlineAt(1_000, 0), null);
  });

  it('accepts answers up to the grace after the deadline', () => {
    assert.equal(acceptsAnswerAt(10_000, 10_000 + ANSWER_GRACE_MS), true);
    assert.equal(acceptsAnswerAt(10_000, 10_001 + ANSWER_GRACE_MS), false);
    assert.equal(acceptsAnswerAt(null, Number.MAX_SAFE_INTEGER), true);
  });

  it('resumes an attempt only before its deadline', () => {
    assert.equal(isResumable(10_000, 9_999), true);
    assert.equal(isResumable(10_000, 10_000), false);
    assert.equal(isResumable(null, 10_000), true);
  });
});

describe('page tokens', () => {
  const secret = 'a'.repeat(48);
  const now = 1_700_000_000_000;

  it('accepts its own token for the same account', () => {
    assert.equal(verifyPageToken(secret, '7', createPageToken(secret, '7', now), now + 1000), true);
  });

  it('gives every page a different token', () => {
    assert.notEqual(createPageToken(secret, '7', now), createPageToken(secret, '7', now));
  });

  it('refuses another account, another secret, old, future and mangled tokens', () => {
    const token = createPageToken(secret, '7', now);
    const [nonce, issued, mac] = token.split('.');
    const refused: [string, string, string | undefined, number][] = [
      [secret, '8', token, now],
      ['b'.repeat(48), '7', token, now],
      [secret, '7', token, now + PAGE_TOKEN_TTL_MS + 1],
      [secret, '7', createPageToken(secret, '7', now + 120_000), now],
      [secret, '7', `${nonce}x.${issued}.${mac}`, now],
      [secret, '7', `${nonce}.${issued}.${mac.slice(1)}`, now],
      [secret, '7', `${nonce}.${issued}`, now],
      [secret, '7', '', now],
      [secret, '7', undefined, now],
    ];
    for (const [key, subject, candidate, at] of refused) {
      assert.equal(verifyPageToken(key, subject, candidate, at), false, String(candidate));
    }
  });
});
