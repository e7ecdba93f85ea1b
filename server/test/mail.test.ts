import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sendMail, transportOptions } from '../src/mail/mailer.js';
import { type FakeSmtp, startFakeSmtp } from './support/fakeSmtp.js';

const MAIL = {
  from: 'noreply@vesk.de',
  to: 'lena@example.org',
  subject: 'Dein neues Passwort – gültig eine Stunde',
  text: 'Hallo,\n.\nüber diesen Link …\n',
};

describe('mail', () => {
  let smtp: FakeSmtp;
  before(async () => {
    smtp = await startFakeSmtp();
  });
  after(() => smtp.close());

  it('refuses to send the password over a server that offers no STARTTLS', async () => {
    await assert.rejects(sendMail({ smtpUrl: smtp.url }, MAIL), /STARTTLS/);
    assert.equal(smtp.mails.length, 0);
    const [session] = smtp.sessions;
    assert.ok(session?.some((command) => command.startsWith('EHLO')));
    assert.ok(!session.some((command) => /^(AUTH|MAIL)/.test(command)), session.join(' | '));
  });

  it('sends in plain text only where that is allowed, with the password and the whole text', async () => {
    await sendMail({ smtpUrl: smtp.url, allowPlainText: true }, MAIL);
    const [mail] = smtp.mails;
    assert.ok(mail);
    assert.ok(mail.commands.some((command) => command.startsWith('AUTH PLAIN ')));
    assert.ok(mail.commands.includes('RCPT TO:<lena@example.org>'));
    assert.match(mail.data, /^Subject: =\?UTF-8\?/m);
    // A line of one dot is doubled on the wire, so it does not end the message.
    assert.match(mail.data, /\r\n\.\.\r\n/);
  });

  it('reads smtp and smtps addresses', () => {
    const cases = [
      {
        url: 'smtp://user:p%40ss@mail.example:587',
        expected: { host: 'mail.example', port: 587, secure: false, requireTLS: true },
        auth: { user: 'user', pass: 'p@ss' },
      },
      {
        url: 'smtps://mail.example',
        expected: { host: 'mail.example', port: 465, secure: true, requireTLS: false },
        auth: undefined,
      },
      {
        url: 'smtp://relay.local',
        expected: { host: 'relay.local', port: 25, secure: false, requireTLS: true },
        auth: undefined,
      },
    ];
    for (const { url, expected, auth } of cases) {
      const options = transportOptions({ smtpUrl: url });
      assert.deepEqual(
        {
          host: options.host,
          port: options.port,
          secure: options.secure,
          requireTLS: options.requireTLS,
        },
        expected,
        url,
      );
      assert.deepEqual(options.auth, auth, url);
    }
  });
});
