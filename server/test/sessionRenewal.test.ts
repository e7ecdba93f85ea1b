// The token check hands the session cookie back, so trainer pages work again after an app
// lost its cookies; a refused token gets none.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { issueToken } from '../src/domain/tokens.js';
import { setPassword } from '../src/memberArea/services/accounts.js';
import { TEST_SECRET, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';
import { seedCourse, type SeededCourse } from './trainer/support.js';

for (const kind of databaseKinds()) {
  describe(`session renewal on token validation (${kind})`, () => {
    const server = useTestServer(kind);
    let course: SeededCourse;

    before(async () => {
      course = await seedCourse(server.db);
    });

    const validate = (token: string) =>
      server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token/validate',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      });

    const openTest = (cookie?: string) =>
      server.app.inject({
        method: 'GET',
        url: `/trainer/test/?id=${course.testId}&call=app`,
        headers: cookie ? { cookie } : {},
      });

    const sessionCookie = (response: Awaited<ReturnType<typeof validate>>) =>
      response.cookies.find((cookie) => cookie.name === 'vesk_session');

    it('sets the cookie to the validated token, and the trainer page opens with it', async () => {
      const { token } = await server.signedIn();
      assert.equal((await openTest()).statusCode, 401);

      const response = await validate(token);
      assert.equal(response.statusCode, 200);
      const cookie = sessionCookie(response);
      assert.equal(cookie?.value, token);
      assert.equal(cookie?.httpOnly, true);
      assert.equal(cookie?.sameSite, 'Lax');
      assert.equal(cookie?.path, '/');
      assert.equal(cookie?.maxAge, 3600);

      const page = await openTest(`vesk_session=${cookie.value}`);
      assert.equal(page.statusCode, 200, page.body);
      assert.match(page.body, /id="page-data"/);
    });

    it('renews on every validation, not only the first', async () => {
      const { token } = await server.signedIn();
      for (let round = 0; round < 2; round += 1) {
        assert.equal(sessionCookie(await validate(token))?.value, token);
      }
    });

    it('gives no cookie for a refused token', async () => {
      const { account, token: old } = await server.signedIn();
      await setPassword(server.db, account.id, 'neues-passwort');
      const unknown = await issueToken({ accountId: 999_999, passwordVersion: 1 }, TEST_SECRET, 60);
      for (const token of [old, unknown, 'a.b.c']) {
        const response = await validate(token);
        assert.equal(response.statusCode, 403);
        assert.equal(sessionCookie(response), undefined, token);
      }
    });
  });
}
