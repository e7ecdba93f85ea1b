// Without a mail server, mails are kept as files in DATA_DIR/outbox/, readable by the owner only,
// so that an operator can pass a reset link on; the log names the file, never its content.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OutboxMail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

export function writeToOutbox(dataDir: string, mail: OutboxMail, now = new Date()): string {
  const folder = join(dataDir, 'outbox');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const file = join(folder, `${stamp}-${randomBytes(4).toString('hex')}.txt`);
  const text = `From: ${mail.from}\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}`;
  writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
  return file;
}
