// Mail through nodemailer. `smtps://` talks TLS from the start; on `smtp://` the server must
// offer STARTTLS, and the connection is secured before any password is sent, unless plain text
// is explicitly allowed (SMTP_ALLOW_PLAINTEXT, for a relay on the same machine).
import nodemailer from 'nodemailer';

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

export interface MailSettings {
  smtpUrl: string;
  allowPlainText?: boolean;
}

const TIMEOUT_MS = 20_000;

export function transportOptions({ smtpUrl, allowPlainText = false }: MailSettings) {
  const url = new URL(smtpUrl);
  const secure = url.protocol === 'smtps:';
  return {
    host: url.hostname,
    port: Number(url.port || (secure ? 465 : 25)),
    secure,
    requireTLS: !secure && !allowPlainText,
    auth: url.username
      ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
      : undefined,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  };
}

export async function sendMail(settings: MailSettings, mail: Mail): Promise<void> {
  const transport = nodemailer.createTransport(transportOptions(settings));
  try {
    await transport.sendMail(mail);
  } finally {
    transport.close();
  }
}
