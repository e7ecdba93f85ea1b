// Lost password: request a reset link by e-mail address, then set a new password with it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { MIN_PASSWORD_LENGTH, nameKey } from '../domain/accounts.js';
import { configuredBaseOf } from '../http/context.js';
import { escapeHtml } from '../http/html.js';
import { overLimit, TOO_MANY_MESSAGE } from '../http/rateLimit.js';
import { sendMail } from '../mail/mailer.js';
import { writeToOutbox } from '../mail/outbox.js';
import {
  createResetToken,
  isResetTokenUsable,
  resetPassword,
} from '../memberArea/services/passwordReset.js';
import { page } from './layout.js';

const REQUEST_PATH = '/pages/passwort-vergessen';
const RESET_PATH = '/pages/passwort-zuruecksetzen';

// A form that does not read is answered like an empty one: the request page with its notice,
// and the "link not valid" page for the reset.
const requestForm = z
  .object({ email: z.string().trim().max(254).optional().default('') })
  .catch({ email: '' });
const tokenQuery = z
  .object({ token: z.string().max(200).optional().default('') })
  .catch({ token: '' });
const EMPTY_RESET = { token: '', password: '', repeat: '' };
const resetForm = z
  .object({
    token: z.string().max(200).optional().default(''),
    password: z.string().max(1000).optional().default(''),
    repeat: z.string().max(1000).optional().default(''),
  })
  .catch(EMPTY_RESET);

function html(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page(title, body));
}

function requestPage(notice = ''): string {
  return `<h1>Passwort vergessen?</h1>${notice}
<p>Gib die E-Mail-Adresse deines Kontos ein. Wir schicken dir einen Link, mit dem du ein neues Passwort festlegst.</p>
<form method="post" action="${REQUEST_PATH}">
<label for="email">E-Mail-Adresse</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Link anfordern</button>
</form>`;
}

function resetPage(token: string, notice = ''): string {
  return `<h1>Neues Passwort festlegen</h1>${notice}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Neues Passwort (mindestens ${MIN_PASSWORD_LENGTH} Zeichen)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="repeat">Neues Passwort wiederholen</label>
<input id="repeat" name="repeat" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">Passwort speichern</button>
</form>`;
}

const EXPIRED = `<h1>Link ungültig</h1><p class="error" role="alert">Dieser Link ist abgelaufen oder wurde schon benutzt.</p>
<p><a href="${REQUEST_PATH}">Neuen Link anfordern</a></p>`;

export async function passwordPages(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  app.get(REQUEST_PATH, async (_request, reply) =>
    html(reply, 'Passwort vergessen', requestPage()),
  );

  routes.post(REQUEST_PATH, { schema: { body: requestForm } }, async (request, reply) => {
    const { email } = request.body;
    // Counted by address whether or not an account has it, so that the answer tells nothing, and
    // by the key the account is looked up by, so that every spelling of one address counts once.
    const limited =
      (await overLimit(app, 'resetPerAddress', request.ip)) ??
      (email ? await overLimit(app, 'resetPerAccount', nameKey(email)) : null);
    if (limited) {
      reply.header('retry-after', String(limited.retryAfter));
      const notice = `<p class="error" role="alert">${TOO_MANY_MESSAGE}</p>`;
      return html(reply, 'Passwort vergessen', requestPage(notice), 429);
    }
    if (email) {
      const reset = await createResetToken(app.db, email);
      if (reset) {
        const base = configuredBaseOf(app.config, app.server.address());
        const link = `${base}${RESET_PATH}?token=${reset.token}`;
        const text = `Hallo,\n\nüber diesen Link legst du ein neues Passwort für dein Konto bei Einstellungstest Vesk fest:\n\n${link}\n\nDer Link gilt eine Stunde und nur einmal. Wenn du kein neues Passwort angefordert hast, ignoriere diese E-Mail.\n`;
        const { smtpUrl, smtpAllowPlainText, mailFrom } = app.config;
        if (smtpUrl) {
          sendMail(
            { smtpUrl, allowPlainText: smtpAllowPlainText },
            {
              from: mailFrom,
              to: reset.email,
              subject: 'Dein neues Passwort',
              text,
            },
          ).catch((error: unknown) =>
            app.log.error({ err: error }, 'passwordReset: mail not sent'),
          );
        } else {
          const file = writeToOutbox(app.config.dataDir, {
            from: mailFrom,
            to: reset.email,
            subject: 'Dein neues Passwort',
            text,
          });
          app.log.info(`passwordReset: no SMTP_URL set; the reset mail is in ${file}`);
        }
      }
    }
    return html(
      reply,
      'Passwort vergessen',
      requestPage(
        '<p class="notice" role="status">Wenn zu dieser Adresse ein Konto besteht, haben wir dir einen Link geschickt. Schau auch im Spam-Ordner nach.</p>',
      ),
    );
  });

  routes.get(RESET_PATH, { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const { token } = request.query;
    if (!token || !(await isResetTokenUsable(app.db, token)))
      return html(reply, 'Link ungültig', EXPIRED, 400);
    return html(reply, 'Neues Passwort', resetPage(token));
  });

  routes.post(RESET_PATH, { schema: { body: resetForm } }, async (request, reply) => {
    const { token, password, repeat } = request.body;
    if (!token) return html(reply, 'Link ungültig', EXPIRED, 400);
    if (password.length < MIN_PASSWORD_LENGTH || password !== repeat) {
      const reason =
        password !== repeat
          ? 'Die beiden Passwörter stimmen nicht überein.'
          : `Das Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen lang sein.`;
      return html(
        reply,
        'Neues Passwort',
        resetPage(token, `<p class="error" role="alert">${reason}</p>`),
        400,
      );
    }
    if (!(await resetPassword(app.db, token, password)))
      return html(reply, 'Link ungültig', EXPIRED, 400);
    return html(
      reply,
      'Passwort gespeichert',
      '<h1>Passwort gespeichert</h1><p class="notice" role="status">Du kannst dich jetzt in der App mit deinem neuen Passwort anmelden. Auf anderen Geräten musst du dich neu anmelden.</p>',
    );
  });
}
