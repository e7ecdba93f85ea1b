import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { issueToken } from '../src/domain/tokens.js';
import { setPassword } from '../src/memberArea/services/accounts.js';
import {
  authed,
  makeAccount,
  signIn,
  startApp,
  TAG,
  TEST_SECRET,
  type TestAccount,
  useTestServer,
} from './support/app.js';
import { databaseKinds } from './support/database.js';

for (const kind of databaseKinds()) {
  describe(`token request and check (${kind})`, () => {
    const server = useTestServer(kind);
    let learner: TestAccount;

    before(async () => {
      learner = await makeAccount(server.db);
    });

    const request = (payload: unknown, headers: Record<string, string> = TAG) =>
      server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers,
        payload: payload as object,
      });

    it('signs in by nickname and by e-mail, in any letter case, and sets the session cookie', async () => {
      for (const username of [learner.nickname, learner.email, learner.email.toUpperCase()]) {
        const response = await request({ username, password: learner.password });
        assert.equal(response.statusCode, 200, response.body);
        const body = response.json();
        assert.ok(body.token.split('.').length === 3);
        assert.equal(body.user_email, learner.email);
        assert.equal(body.user_nicename, learner.nickname);
        const cookie = response.cookies.find((c) => c.name === 'vesk_session');
        assert.equal(cookie?.value, body.token);
        assert.equal(cookie?.httpOnly, true);
        assert.equal(cookie?.sameSite, 'Lax');
        assert.equal(cookie?.path, '/');
      }
    });

    it('signs in by a nickname that holds an at sign', async () => {
      const account = await makeAccount(server.db, { nickname: `ich@zuhause-${learner.id}` });
      const response = await request({ username: account.nickname, password: account.password });
      assert.equal(response.statusCode, 200);
      assert.equal(response.json().user_email, account.email);
    });

    it('names why credentials are refused', async () => {
      const cases = [
        { username: 'nobody-here', password: 'x', code: 'invalid_username' },
        { username: 'nobody@example.org', password: 'x', code: 'invalid_email' },
        { username: learner.nickname, password: 'falsch!', code: 'incorrect_password' },
        { username: learner.email, password: 'falsch!', code: 'incorrect_password' },
      ];
      for (const { code, ...credentials } of cases) {
        const response = await request(credentials);
        assert.equal(response.statusCode, 401);
        assert.match(response.json().code, new RegExp(code));
        assert.ok(
          !response.json().code.includes(code === 'incorrect_password' ? 'invalid' : 'incorrect'),
        );
      }
    });

    it('answers bad input with a 4xx JSON message', async () => {
      const cases: { payload: unknown; headers?: Record<string, string> }[] = [
        { payload: {} },
        { payload: { username: 'demo' } },
        { payload: { username: 42, password: 'x' } },
        { payload: { username: ['a'], password: 'x' } },
        { payload: { username: 'demo', password: 'x' }, headers: { tag: 'unknown' } },
        { payload: { username: 'demo', password: 'x' }, headers: {} },
      ];
      for (const { payload, headers } of cases) {
        const response = await request(payload, headers ?? TAG);
        assert.ok(response.statusCode >= 400 && response.statusCode < 500, response.body);
        assert.equal(typeof response.json().message, 'string');
      }
      const raw = [
        { payload: '{"username": ', type: 'application/json' },
        { payload: 'username=demo', type: 'text/plain' },
        {
          payload: JSON.stringify({ username: 'x'.repeat(70_000), password: 'y' }),
          type: 'application/json',
        },
      ];
      for (const { payload, type } of raw) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/wp-json/memberarea/token',
          headers: { ...TAG, 'content-type': type },
          payload,
        });
        assert.ok(response.statusCode >= 400 && response.statusCode < 500, response.body);
        assert.equal(typeof response.json().message, 'string');
      }
    });

    it('accepts the token of one process in another that shares the database and secret', async () => {
      const otherDb = server.database.reopen();
      const other = await startApp(otherDb);
      try {
        const token = await signIn(server.app, learner.nickname, learner.password);
        const response = await other.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/profile',
          headers: authed(token),
        });
        assert.equal(response.statusCode, 200);
        const foreign = await startApp(otherDb, {
          jwtSecret: 'another-secret-another-secret-another-secret',
        });
        const refused = await foreign.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/profile',
          headers: authed(token),
        });
        assert.equal(refused.statusCode, 401);
        await foreign.close();
      } finally {
        await other.close();
        await otherDb.destroy();
      }
    });

    describe('validation', () => {
      const validate = (headers: Record<string, string>) =>
        server.app.inject({
          method: 'POST',
          url: '/wp-json/memberarea/token/validate',
          headers: { 'content-type': 'application/json', ...headers },
        });

      it('accepts a fresh token without Tag or body', async () => {
        const token = await signIn(server.app, learner.nickname, learner.password);
        const response = await validate({ authorization: `Bearer ${token}` });
        assert.equal(response.statusCode, 200);
      });

      it('refuses missing, malformed, forged, expired and foreign tokens', async () => {
        const forged = await new SignJWT({ pwv: 1 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(learner.id))
          .setIssuer('vesk-memberarea')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('another-secret-another-secret-another'));
        const expired = await new SignJWT({ pwv: 1 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(learner.id))
          .setIssuer('vesk-memberarea')
          .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
          .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
          .sign(new TextEncoder().encode(TEST_SECRET));
        // Signed with our key but without an expiry: it would never end.
        const endless = await new SignJWT({ pwv: 1 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(learner.id))
          .setIssuer('vesk-memberarea')
          .setIssuedAt()
          .sign(new TextEncoder().encode(TEST_SECRET));
        const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
          JSON.stringify({ sub: String(learner.id), pwv: 1 }),
        ).toString('base64url')}.`;
        const unknownAccount = await issueToken(
          { accountId: 999_999, passwordVersion: 1 },
          TEST_SECRET,
          60,
        );
        for (const authorization of [
          undefined,
          'Bearer ',
          'Bearer abc',
          'Bearer a.b',
          `Bearer ${forged}`,
          `Bearer ${expired}`,
          `Bearer ${endless}`,
          `Bearer ${unsigned}`,
          `Bearer ${unknownAccount}`,
        ]) {
          const response = await validate(authorization ? { authorization } : {});
          assert.ok(
            [401, 403].includes(response.statusCode),
            `${authorization}: ${response.statusCode}`,
          );
          assert.equal(typeof response.json().message, 'string');
        }
      });

      it('refuses tokens issued before the password changed', async () => {
        const { account, token: old } = await server.signedIn();
        await setPassword(server.db, account.id, 'neues-passwort');
        assert.equal((await validate({ authorization: `Bearer ${old}` })).statusCode, 403);
        const profile = await server.app.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/profile',
          headers: authed(old),
        });
        assert.equal(profile.statusCode, 401);
        const fresh = await signIn(server.app, account.nickname, 'neues-passwort');
        assert.equal((await validate({ authorization: `Bearer ${fresh}` })).statusCode, 200);
      });
    });
  });
}
