// A token whose signature was checked a moment before is refused at once when its account
// changed its password or was deleted, in this process and in another one on the same database;
// and the remembered check still ends at the token's expiry.
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { issueToken, readToken, TokenError } from '../src/domain/tokens.js';
import { setPassword } from '../src/memberArea/services/accounts.js';
import { authed, startApp, TEST_SECRET, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

/** What every signed-in request kind answers for a token, by its status codes. */
async function statuses(app: FastifyInstance, token: string): Promise<number[]> {
  const answers = await Promise.all([
    app.inject({ method: 'GET', url: '/wp-json/memberarea/user/profile', headers: authed(token) }),
    app.inject({ method: 'GET', url: '/wp-json/memberarea/user/courses', headers: authed(token) }),
    app.inject({
      method: 'POST',
      url: '/wp-json/memberarea/token/validate',
      headers: { authorization: `Bearer ${token}` },
    }),
  ]);
  return answers.map((answer) => answer.statusCode);
}

const ACCEPTED = [200, 200, 200];
const REFUSED = [401, 401, 403];

describe('the remembered token check', () => {
  it('ends at the expiry of the token', async () => {
    // A whole second on a frozen clock, so the test does not depend on where in a second it runs.
    const issuedAt = 1_800_000_000_000;
    mock.timers.enable({ apis: ['Date'], now: issuedAt });
    try {
      const token = await issueToken({ accountId: 7, passwordVersion: 3 }, TEST_SECRET, 60);
      assert.deepEqual(await readToken(token, TEST_SECRET), { accountId: 7, passwordVersion: 3 });
      mock.timers.setTime(issuedAt + 59_999);
      assert.deepEqual(await readToken(token, TEST_SECRET), { accountId: 7, passwordVersion: 3 });
      mock.timers.setTime(issuedAt + 60_000);
      await assert.rejects(readToken(token, TEST_SECRET), (error: unknown) => {
        assert.ok(error instanceof TokenError);
        assert.equal(error.reason, 'expired');
        return true;
      });
    } finally {
      mock.timers.reset();
    }
  });

  it('holds for the secret it was checked with only', async () => {
    const token = await issueToken({ accountId: 7, passwordVersion: 3 }, TEST_SECRET, 60);
    await readToken(token, TEST_SECRET);
    await assert.rejects(readToken(token, `${TEST_SECRET}-other`), TokenError);
  });
});

for (const kind of databaseKinds()) {
  describe(`tokens checked a moment before (${kind})`, () => {
    const server = useTestServer(kind);

    const changes = [
      {
        name: 'a password change',
        change: (accountId: number) => setPassword(server.db, accountId, 'ganz-neu-123'),
      },
      {
        name: 'a deletion of the account',
        change: async (_accountId: number, token: string) => {
          const answer = await server.app.inject({
            method: 'DELETE',
            url: '/wp-json/lumeko/deleteUser',
            headers: authed(token),
          });
          assert.equal(answer.statusCode, 200, answer.body);
        },
      },
    ];

    for (const { name, change } of changes) {
      it(`refuses the token right after ${name}, here and in a second process`, async () => {
        const { account, token } = await server.signedIn();
        const otherDb = server.database.reopen();
        const other = await startApp(otherDb);
        try {
          // Both have checked the token and found its account just now.
          assert.deepEqual(await statuses(server.app, token), ACCEPTED);
          assert.deepEqual(await statuses(other, token), ACCEPTED);
          await change(account.id, token);
          assert.deepEqual(await statuses(server.app, token), REFUSED);
          assert.deepEqual(await statuses(other, token), REFUSED);
        } finally {
          await other.close();
          await otherDb.destroy();
        }
      });
    }

    it('refuses a token of an account that lost its product, and keeps others accepted', async () => {
      const { account, token } = await server.signedIn();
      const { token: bystander } = await server.signedIn();
      assert.deepEqual(await statuses(server.app, token), ACCEPTED);
      await server.db.deleteFrom('account_products').where('account_id', '=', account.id).execute();
      const profile = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/profile',
        headers: authed(token),
      });
      assert.equal(profile.statusCode, 403, profile.body);
      assert.deepEqual(await statuses(server.app, bystander), ACCEPTED);
    });
  });
}
