// Bad input from a client is a 4xx on both databases: NUL characters in any text, ids beyond what
// an id column holds, and JSON nested deeper than any body needs.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { authed, TAG, type TestAccount, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** JSON text of objects nested `depth` deep (written out: JSON.stringify itself fails at 5,000). */
function nested(depth: number): string {
  return `${'{"a":'.repeat(depth)}"innen"${'}'.repeat(depth)}`;
}

for (const kind of databaseKinds()) {
  describe(`bad input is refused, never a 500 (${kind})`, () => {
    const server = useTestServer(kind);
    let learner: TestAccount;
    let token: string;
    let session: string;

    before(async () => {
      ({ account: learner, token } = await server.signedIn());
      const response = await server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers: TAG,
        payload: { username: learner.nickname, password: learner.password },
      });
      session = response.cookies.find((cookie) => cookie.name === 'vesk_session')!.value;
    });

    it('refuses a NUL character in every text a client sends', async () => {
      const cases = [
        {
          what: 'sign-in name',
          method: 'POST' as const,
          url: '/wp-json/memberarea/token',
          headers: TAG,
          payload: JSON.stringify({ username: 'lena\u0000', password: 'x' }),
        },
        {
          what: 'sign-in password',
          method: 'POST' as const,
          url: '/wp-json/memberarea/token',
          headers: TAG,
          payload: JSON.stringify({ username: 'lena', password: 'x\u0000y' }),
        },
        {
          what: 'e-mail check',
          method: 'GET' as const,
          url: '/wp-json/lumeko/emailExists?email=a%00b%40example.org',
          headers: TAG,
        },
        {
          what: 'profile member',
          method: 'PUT' as const,
          url: '/wp-json/memberarea/user/profile',
          headers: () => authed(token),
          payload: JSON.stringify({ firstName: 'Le\u0000na' }),
        },
        {
          what: 'profile member name',
          method: 'PUT' as const,
          url: '/wp-json/memberarea/user/profile',
          headers: () => authed(token),
          payload: JSON.stringify({ 'extra\u0000': 'x' }),
        },
        {
          what: 'registration form',
          method: 'POST' as const,
          url: '/wp-json/lumeko/postCreateUserAccount',
          headers: { ...TAG, ...FORM },
          payload: 'user_email=neu%40example.org&user_password=geheim123&user_name=ne%00u',
        },
        {
          what: 'lost-password form',
          method: 'POST' as const,
          url: '/pages/passwort-vergessen',
          headers: FORM,
          payload: 'email=a%00%40example.org',
        },
        { what: 'media path', method: 'GET' as const, url: '/media/a%00.png', headers: {} },
      ];
      for (const { what, method, url, headers, payload } of cases) {
        const response = await server.app.inject({
          method,
          url,
          headers: {
            'content-type': 'application/json',
            ...(typeof headers === 'function' ? headers() : headers),
          },
          payload,
        });
        assert.equal(response.statusCode, 400, `${what}: ${response.body}`);
      }
      const profile = await server.app.inject({
        url: '/wp-json/memberarea/user/profile',
        headers: authed(token),
      });
      assert.equal(profile.json().firstName, learner.firstName, 'the refused save changed nothing');
    });

    it('answers 404 or 400 for ids beyond what an id column holds', async () => {
      const cookie = { cookie: `vesk_session=${session}` };
      const cases = [
        { url: '/trainer/test?id=2147483648', headers: cookie, status: 404 },
        { url: '/trainer/test?id=99999999999999', headers: cookie, status: 404 },
        { url: '/trainer/notizblock?course=2147483648', headers: cookie, status: 404 },
        { url: '/trainer/api/tests/2147483648', headers: cookie, status: 400 },
        {
          url: '/wp-json/memberarea/getCourseTree/2147483648',
          headers: authed(token),
          status: 400,
        },
        { url: '/wp-json/memberarea/notepad/99999999999', headers: authed(token), status: 400 },
      ];
      for (const { url, headers, status } of cases) {
        const response = await server.app.inject({ url, headers });
        assert.ok(
          response.statusCode === status || (response.statusCode === 404 && status === 400),
          `${url}: ${response.statusCode} ${response.body.slice(0, 200)}`,
        );
      }
      const progress = await server.app.inject({
        method: 'PUT',
        url: '/wp-json/memberarea/progress/1',
        headers: authed(token),
        payload: { id: 2147483648, progress: 1 },
      });
      assert.ok([400, 404].includes(progress.statusCode), progress.body);
    });

    it('refuses JSON nested deeper than a body may be, and takes a body just inside the limit', async () => {
      const deep = await server.app.inject({
        method: 'PUT',
        url: '/wp-json/memberarea/user/profile',
        headers: { ...authed(token), 'content-type': 'application/json' },
        payload: `{"firstName":"Lena","extra":${nested(5000)}}`,
      });
      assert.equal(deep.statusCode, 400, deep.body);
      assert.match(deep.json().message, /nests deeper/);
      const fine = await server.app.inject({
        method: 'PUT',
        url: '/wp-json/memberarea/user/profile',
        headers: { ...authed(token), 'content-type': 'application/json' },
        payload: `{"firstName":"Lena","extra":${nested(10)}}`,
      });
      assert.equal(fine.statusCode, 200, fine.body);
    });
  });
}
