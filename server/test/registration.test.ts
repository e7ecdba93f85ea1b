import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REGISTRATION_TEXTS } from '../src/memberArea/services/registration.js';
import { authed, makeAccount, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

function encode(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

function wizard(email: string, password: string, nickname: string): Record<string, string> {
  return {
    user_email: email,
    user_password: password,
    user_name: nickname,
    user_surname: '',
    user_phone: '',
    einstellungstest_termin: '',
  };
}

for (const kind of databaseKinds()) {
  describe(`registration (${kind})`, () => {
    const server = useTestServer(kind);

    const create = (body: string, headers: Record<string, string> = { tag: 'vesk' }) =>
      server.app.inject({
        method: 'POST',
        url: '/wp-json/lumeko/postCreateUserAccount',
        headers: { 'content-type': FORM, ...headers },
        payload: body,
      });
    const exists = (email: string) =>
      server.app.inject({
        method: 'GET',
        url: `/wp-json/lumeko/emailExists?email=${encodeURIComponent(email)}`,
        headers: { tag: 'vesk', 'content-type': 'application/json' },
      });

    it('creates an account from the wizard form, with a working token and cookie', async () => {
      const response = await create(
        encode(wizard('Neu+App@Example.org', 'ein Pass&wort', 'Neuling')),
      );
      assert.equal(response.json().result, 'success', response.body);
      const { token } = response.json();
      assert.ok(
        response.cookies.some((cookie) => cookie.name === 'vesk_session' && cookie.value === token),
      );
      const profile = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/profile',
        headers: authed(token),
      });
      assert.equal(profile.statusCode, 200);
      assert.equal(profile.json().email, 'neu+app@example.org');
      assert.equal(profile.json().userName, 'Neuling');
      const courses = await server.app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/courses',
        headers: authed(token),
      });
      assert.equal(courses.statusCode, 200);
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers: { tag: 'vesk' },
        payload: { username: 'neu+app@example.org', password: 'ein Pass&wort' },
      });
      assert.equal(signIn.statusCode, 200);
    });

    it('tells whether an address is taken', async () => {
      const account = await makeAccount(server.db);
      for (const [email, expected] of [
        [account.email, 'true'],
        [account.email.toUpperCase(), 'true'],
        ['frei@example.org', 'false'],
      ]) {
        const response = await exists(email);
        assert.equal(response.statusCode, 200);
        assert.equal(response.body, expected);
      }
      for (const url of ['/wp-json/lumeko/emailExists', '/wp-json/lumeko/emailExists?email=']) {
        const response = await server.app.inject({ method: 'GET', url, headers: { tag: 'vesk' } });
        assert.equal(response.statusCode, 400);
        assert.ok(!response.body.includes('true'));
      }
    });

    it('refuses with the texts the app knows', async () => {
      const account = await makeAccount(server.db);
      const cases: { body: string; text: string; headers?: Record<string, string> }[] = [
        {
          body: encode(wizard('x@example.org', 'geheim1', account.nickname.toUpperCase())),
          text: REGISTRATION_TEXTS.nicknameTaken,
        },
        {
          body: encode(wizard(account.email, 'geheim1', 'ganz-neu')),
          text: REGISTRATION_TEXTS.emailTaken,
        },
        { body: encode(wizard('', 'geheim1', 'nick')), text: REGISTRATION_TEXTS.missing },
        { body: encode(wizard('a@example.org', '', 'nick')), text: REGISTRATION_TEXTS.missing },
        {
          body: encode(wizard('a@example.org', 'geheim1', '  ')),
          text: REGISTRATION_TEXTS.missing,
        },
        { body: '', text: REGISTRATION_TEXTS.missing },
        {
          body: encode(wizard('kein-at-zeichen', 'geheim1', 'nick')),
          text: REGISTRATION_TEXTS.emailInvalid,
        },
        {
          body: encode(wizard('a@example.org', '12345', 'nick')),
          text: REGISTRATION_TEXTS.passwordShort,
        },
        {
          body: encode({
            ...wizard('a@example.org', 'geheim1', 'nick'),
            einstellungstest_termin: '2027-05-01',
          }),
          text: REGISTRATION_TEXTS.dateInvalid,
        },
        {
          body: 'user_email=a%40b.de&user_email=c%40d.de&user_password=geheim1&user_name=x',
          text: REGISTRATION_TEXTS.invalid,
        },
      ];
      for (const { body, text } of cases) {
        const response = await create(body);
        assert.ok(response.statusCode >= 400 && response.statusCode < 500, body);
        assert.equal(response.json().result, 'error');
        assert.equal(response.json().error_text, text, body);
      }
      for (const headers of [{}, { tag: 'unknown' }] as Record<string, string>[]) {
        const response = await create(encode(wizard('b@example.org', 'geheim1', 'bbb')), headers);
        assert.equal(response.json().result, 'error');
        assert.equal(typeof response.json().message, 'string');
      }
      assert.equal((await exists('b@example.org')).body, 'false');
    });

    it('keeps the surname and test date when they are given', async () => {
      const response = await create(
        encode({
          ...wizard('voll@example.org', 'geheim1', 'voll'),
          user_surname: 'Muster',
          einstellungstest_termin: '01.06.2027',
        }),
      );
      const { token } = response.json();
      const profile = (
        await server.app.inject({
          method: 'GET',
          url: '/wp-json/memberarea/user/profile',
          headers: authed(token),
        })
      ).json();
      assert.equal(profile.lastName, 'Muster');
      assert.equal(profile.assessmentDate, '01.06.2027');
    });
  });
}
