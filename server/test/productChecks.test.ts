// An account is served only in the products it belongs to: sign-in, profile and deletion with the
// `Tag` of another product are refused with 403, and nothing changes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signIn, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

for (const kind of databaseKinds()) {
  describe(`the product of the Tag header (${kind})`, () => {
    const server = useTestServer(kind);

    it('refuses sign-in, profile and deletion for a product the account is not in', async () => {
      const { account, token } = await server.signedIn({ products: ['vesk'] });
      const other = { authorization: `Bearer ${token}`, tag: 'other' };
      const cases = [
        {
          what: 'sign-in',
          method: 'POST' as const,
          url: '/wp-json/memberarea/token',
          headers: { tag: 'other' },
          payload: { username: account.nickname, password: account.password },
        },
        {
          what: 'profile read',
          method: 'GET' as const,
          url: '/wp-json/memberarea/user/profile',
          headers: other,
        },
        {
          what: 'profile save',
          method: 'PUT' as const,
          url: '/wp-json/memberarea/user/profile',
          headers: other,
          payload: { firstName: 'Fremd' },
        },
        {
          what: 'deletion',
          method: 'DELETE' as const,
          url: '/wp-json/lumeko/deleteUser',
          headers: other,
        },
      ];
      for (const { what, method, url, headers, payload } of cases) {
        const response = await server.app.inject({ method, url, headers, payload });
        assert.equal(response.statusCode, 403, `${what}: ${response.body}`);
        assert.equal(response.json().code, 'rest_forbidden_product', what);
      }
      const row = await server.db
        .selectFrom('accounts')
        .select('first_name')
        .where('id', '=', account.id)
        .executeTakeFirst();
      assert.equal(row?.first_name, account.firstName, 'still there, unchanged');
      assert.ok(
        await signIn(server.app, account.nickname, account.password),
        'its own product works',
      );
    });
  });
}
