import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  createResetToken,
  RESET_VALIDITY_MS,
  resetPassword,
} from '../src/memberArea/services/passwordReset.js';
import { PAGES } from '../src/pages/legalPages.js';
import { authed, makeAccount, signIn, startApp } from './support/app.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';
import { type FakeSmtp, startFakeSmtp } from './support/fakeSmtp.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Polls until `read` gives a value; one that never comes fails the test at its time limit. */
async function waitFor<T>(read: () => T | undefined): Promise<T> {
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

for (const kind of databaseKinds()) {
  describe(`maker pages and lost password (${kind})`, () => {
    let database: TestDatabase;
    let app: FastifyInstance;
    let smtp: FakeSmtp;

    before(async () => {
      database = await openTestDatabase(kind);
      smtp = await startFakeSmtp();
      // The fake mail server offers no STARTTLS.
      app = await startApp(database.db, {
        smtpUrl: smtp.url,
        smtpAllowPlainText: true,
        publicUrl: 'https://vesk.example',
      });
    });
    after(async () => {
      await app.close();
      await smtp.close();
      await database.drop();
    });

    it('serves the maker pages', async () => {
      for (const slug of [...PAGES, 'passwort-vergessen']) {
        const response = await app.inject({
          method: 'GET',
          url: `/pages/${slug}?utm_source=app&utm_medium=vesk`,
        });
        assert.equal(response.statusCode, 200, slug);
        assert.match(String(response.headers['content-type']), /text\/html/);
        assert.match(response.body, /<h1>/);
      }
    });

    it('mails a link that sets a new password once, after which old tokens are refused', async () => {
      const account = await makeAccount(database.db);
      const oldToken = await signIn(app, account.nickname, account.password);
      const asked = await app.inject({
        method: 'POST',
        url: '/pages/passwort-vergessen',
        headers: FORM,
        payload: `email=${encodeURIComponent(account.email.toUpperCase())}`,
      });
      const unknown = await app.inject({
        method: 'POST',
        url: '/pages/passwort-vergessen',
        headers: FORM,
        payload: 'email=niemand%40example.org',
      });
      assert.equal(asked.statusCode, 200);
      assert.equal(asked.body, unknown.body);

      const mail = await waitFor(() =>
        smtp.mails.find((m) => m.commands.includes(`RCPT TO:<${account.email}>`)),
      );
      assert.ok(mail.commands.some((c) => c.startsWith('AUTH PLAIN ')));
      const text = mail.data
        .replace(/=\r\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      const link = /https:\/\/vesk\.example(\/pages\/passwort-zuruecksetzen\?token=[\w-]+)/.exec(
        text,
      );
      assert.ok(link, mail.data);
      const path = link[1]!;
      const token = path.split('token=')[1]!;
      const stored = await database.db
        .selectFrom('password_resets')
        .select('token_hash')
        .where('account_id', '=', account.id)
        .execute();
      assert.ok(stored.every((row) => row.token_hash !== token && !row.token_hash.includes(token)));

      assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 200);
      const mismatch = await app.inject({
        method: 'POST',
        url: '/pages/passwort-zuruecksetzen',
        headers: FORM,
        payload: `token=${token}&password=neues-pw&repeat=anderes`,
      });
      assert.equal(mismatch.statusCode, 400);
      const done = await app.inject({
        method: 'POST',
        url: '/pages/passwort-zuruecksetzen',
        headers: FORM,
        payload: `token=${token}&password=neues-pw&repeat=neues-pw`,
      });
      assert.equal(done.statusCode, 200);
      assert.match(done.body, /Passwort gespeichert/);

      const profile = await app.inject({
        method: 'GET',
        url: '/wp-json/memberarea/user/profile',
        headers: authed(oldToken),
      });
      assert.equal(profile.statusCode, 401);
      assert.ok(await signIn(app, account.nickname, 'neues-pw'));
      const reuse = await app.inject({
        method: 'POST',
        url: '/pages/passwort-zuruecksetzen',
        headers: FORM,
        payload: `token=${token}&password=drittes&repeat=drittes`,
      });
      assert.equal(reuse.statusCode, 400);
      assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 400);
    });

    it('lets reset tokens expire', async () => {
      const account = await makeAccount(database.db);
      const reset = await createResetToken(database.db, account.email, 1_000);
      assert.ok(reset);
      assert.equal(
        await resetPassword(database.db, reset.token, 'spaeter1', 1_000 + RESET_VALIDITY_MS + 1),
        false,
      );
      assert.equal(await resetPassword(database.db, 'erfunden', 'spaeter1'), false);
      assert.equal(await createResetToken(database.db, 'niemand@example.org'), null);
    });

    it('answers bad form input with a page, not a crash', async () => {
      for (const [url, payload] of [
        ['/pages/passwort-vergessen', ''],
        ['/pages/passwort-vergessen', 'email=a&email=b'],
        ['/pages/passwort-zuruecksetzen', 'token[]=1'],
        ['/pages/passwort-zuruecksetzen', ''],
      ] as const) {
        const response = await app.inject({ method: 'POST', url, headers: FORM, payload });
        assert.ok(response.statusCode < 500, `${url} ${payload}`);
      }
      assert.equal(
        (await app.inject({ method: 'GET', url: '/pages/passwort-zuruecksetzen' })).statusCode,
        400,
      );
    });
  });
}
