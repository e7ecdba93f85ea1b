import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { authed, makeAccount, signIn, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

const PATH = '/wp-json/memberarea/user/profile';

for (const kind of databaseKinds()) {
  describe(`profile (${kind})`, () => {
    const server = useTestServer(kind);

    it('reads the profile record', async () => {
      const { account: learner, token } = await server.signedIn();
      const response = await server.app.inject({
        method: 'GET',
        url: PATH,
        headers: authed(token),
      });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), {
        firstName: 'Lena',
        lastName: 'Lernt',
        userName: learner.nickname,
        email: learner.email,
        avatarPath: 'http://localhost:80/assets/avatar.png',
        assessmentDate: '',
      });
    });

    it('points the default avatar at a PNG, which native image views can draw', async () => {
      const { token } = await server.signedIn();
      const profile = async () =>
        (await server.app.inject({ method: 'GET', url: PATH, headers: authed(token) })).json<{
          avatarPath: string;
        }>();
      const { avatarPath } = await profile();
      const picture = await server.app.inject({ method: 'GET', url: new URL(avatarPath).pathname });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/png');
      assert.deepEqual([...picture.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
      for (const sent of [avatarPath, 'http://localhost:80/assets/avatar.svg']) {
        const saved = await server.app.inject({
          method: 'PUT',
          url: PATH,
          headers: authed(token),
          payload: { ...(await profile()), avatarPath: sent },
        });
        assert.equal(saved.statusCode, 200, saved.body);
        assert.equal((await profile()).avatarPath, avatarPath, sent);
      }
    });

    it('refuses tokens with the messages the app maps', async () => {
      const forged = await new SignJWT({ pwv: 1 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('1')
        .setIssuer('vesk-memberarea')
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('not-the-secret-not-the-secret-not-the'));
      const cases = [
        { headers: { tag: 'vesk' }, message: 'You are not currently logged in.' },
        { headers: authed('nonsense'), message: 'Wrong number of segments' },
        { headers: authed('a.b.c.d'), message: 'Wrong number of segments' },
        { headers: authed(forged), message: 'Signature verification failed' },
      ];
      for (const { headers, message } of cases) {
        for (const method of ['GET', 'PUT'] as const) {
          const response = await server.app.inject({
            method,
            url: PATH,
            headers,
            payload: method === 'PUT' ? {} : undefined,
          });
          assert.equal(response.statusCode, 401, `${method} ${message}`);
          assert.equal(response.json().message, message);
        }
      }
    });

    it('saves the whole record and keeps members it does not know', async () => {
      const { account: learner, token } = await server.signedIn();
      const record = {
        firstName: 'Lea',
        lastName: 'Neu',
        userName: `${learner.nickname}-neu`,
        email: learner.email,
        avatarPath: 'https://example.org/me.png',
        assessmentDate: '29.02.2028',
        name: 'Lea',
        favourite: { colour: 'blau' },
      };
      const saved = await server.app.inject({
        method: 'PUT',
        url: PATH,
        headers: authed(token),
        payload: record,
      });
      assert.equal(saved.statusCode, 200, saved.body);
      const read = await server.app.inject({ method: 'GET', url: PATH, headers: authed(token) });
      assert.deepEqual(read.json(), record);
      const again = await signIn(server.app, record.userName, learner.password);
      assert.ok(again);
    });

    it('keeps the default picture out of storage and clears the test date', async () => {
      const { token } = await server.signedIn();
      const before = (
        await server.app.inject({ method: 'GET', url: PATH, headers: authed(token) })
      ).json();
      const saved = await server.app.inject({
        method: 'PUT',
        url: PATH,
        headers: authed(token),
        payload: { ...before, assessmentDate: '' },
      });
      assert.equal(saved.statusCode, 200);
      const after = (
        await server.app.inject({ method: 'GET', url: PATH, headers: authed(token) })
      ).json();
      assert.deepEqual(after, before);
    });

    it('refuses changes it cannot store', async () => {
      const { account: learner, token } = await server.signedIn();
      const other = await makeAccount(server.db);
      const base = {
        firstName: 'A',
        lastName: 'B',
        userName: learner.nickname,
        email: learner.email,
      };
      const cases: { payload: unknown; status: number }[] = [
        { payload: { ...base, email: 'new@example.org' }, status: 400 },
        { payload: { ...base, userName: other.nickname.toUpperCase() }, status: 409 },
        { payload: { ...base, userName: '' }, status: 400 },
        { payload: { ...base, assessmentDate: '31.02.2027' }, status: 400 },
        { payload: { ...base, assessmentDate: '2027-01-01' }, status: 400 },
        { payload: { ...base, firstName: 7 }, status: 400 },
        { payload: [1, 2], status: 400 },
        { payload: 'null', status: 400 },
      ];
      for (const { payload, status } of cases) {
        const response = await server.app.inject({
          method: 'PUT',
          url: PATH,
          headers: { ...authed(token), 'content-type': 'application/json' },
          payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
        });
        assert.equal(response.statusCode, status, `${JSON.stringify(payload)}: ${response.body}`);
        assert.equal(typeof response.json().message, 'string');
      }
      const read = (
        await server.app.inject({ method: 'GET', url: PATH, headers: authed(token) })
      ).json();
      assert.equal(read.email, learner.email);
      assert.equal(read.userName, learner.nickname);
    });
  });
}
