// Password hashes: today's scrypt parameters, older hashes that still verify and are made again
// at the next sign-in (without ending the learner's tokens), stored parameters that cannot be
// right, and a sign-in with an unknown name that takes as long as one with a wrong password.
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';
import { HASH_PARAMETERS, needsRehash, verifyPassword } from '../src/domain/passwords.js';
import { authed, requestToken, TAG, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

/** A hash as the server stored it with the given parameters, made here without its code. */
function storedHash(password: string, N: number, r: number, p: number): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 64, { N, r, p, maxmem: 256 * N * r });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

describe('password hashes', () => {
  it('verifies hashes of older parameters and asks for them to be made again', async () => {
    const { N, r, p } = HASH_PARAMETERS;
    assert.ok(N >= 2 ** 17 && r >= 8 && p >= 1, 'at least N = 2^17, r = 8, p = 1');
    const cases: { what: string; stored: string; verifies: boolean; rehash: boolean }[] = [
      {
        what: 'the old parameters',
        stored: storedHash('geheim1', 16384, 8, 1),
        verifies: true,
        rehash: true,
      },
      {
        what: "today's parameters",
        stored: storedHash('geheim1', N, r, p),
        verifies: true,
        rehash: false,
      },
      {
        what: 'a wrong password',
        stored: storedHash('anders1', 16384, 8, 1),
        verifies: false,
        rehash: true,
      },
      {
        what: 'N not a power of two',
        stored: 'scrypt$3000$8$1$c2FsdA$aGFzaA',
        verifies: false,
        rehash: true,
      },
      {
        what: 'N beyond any sane cost',
        stored: 'scrypt$4194304$8$1$c2FsdA$aGFzaA',
        verifies: false,
        rehash: true,
      },
      {
        what: 'memory beyond any sane cost',
        stored: 'scrypt$1048576$32$1$c2FsdA$aGFzaA',
        verifies: false,
        rehash: true,
      },
      {
        what: 'another scheme',
        stored: '$2b$10$abcdefghijklmnopqrstuv',
        verifies: false,
        rehash: true,
      },
    ];
    for (const { what, stored, verifies, rehash } of cases) {
      assert.equal(await verifyPassword('geheim1', stored), verifies, what);
      assert.equal(needsRehash(stored), rehash, what);
    }
  });
});

for (const kind of databaseKinds()) {
  describe(`sign-in and password hashes (${kind})`, () => {
    const server = useTestServer(kind);

    it('makes an old hash again at the next sign-in, and the tokens issued before stay valid', async () => {
      const { account, token } = await server.signedIn();
      const old = storedHash(account.password, 16384, 8, 1);
      await server.db
        .updateTable('accounts')
        .set({ password_hash: old })
        .where('id', '=', account.id)
        .execute();
      await requestToken(server.app, account.nickname, account.password);
      const { password_hash: upgraded } = await server.db
        .selectFrom('accounts')
        .select('password_hash')
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      assert.ok(upgraded.startsWith(`scrypt$${HASH_PARAMETERS.N}$8$1$`), upgraded);
      assert.ok(!needsRehash(upgraded));
      const validated = await server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token/validate',
        headers: authed(token),
      });
      assert.equal(validated.statusCode, 200, 'a token from before the new hash');
      await requestToken(server.app, account.email, account.password);
    });
  });
}

describe('the time a refused sign-in takes', () => {
  const server = useTestServer('sqlite');

  const timedSignIn = async (username: string) => {
    const started = performance.now();
    const answer = await server.app.inject({
      method: 'POST',
      url: '/wp-json/memberarea/token',
      headers: TAG,
      payload: { username, password: 'falsch-falsch' },
    });
    assert.equal(answer.statusCode, 401);
    return performance.now() - started;
  };

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

  it('is the same for a name no account has as for a wrong password', async () => {
    const { account } = await server.signedIn();
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so that the machine's load falls on both alike.
    for (let round = 0; round < 5; round += 1) {
      known.push(await timedSignIn(account.nickname));
      unknown.push(await timedSignIn(`niemand-${round}-${account.nickname}`));
    }
    const ratio = median(unknown) / median(known);
    console.log(
      `refused sign-in: unknown name ${median(unknown).toFixed(1)} ms, wrong password ${median(known).toFixed(1)} ms (ratio ${ratio.toFixed(2)})`,
    );
    assert.ok(ratio > 0.5 && ratio < 2, `unknown / known = ${ratio.toFixed(2)}`);
  });
});
