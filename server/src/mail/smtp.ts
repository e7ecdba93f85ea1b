// A minimal SMTP client over node:net: EHLO, STARTTLS when offered, AUTH PLAIN, one message.
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

class Conversation {
  private buffer = '';
  private waiting: ((reply: { code: number; text: string }) => void) | null = null;
  private failure: ((error: Error) => void) | null = null;

  constructor(private socket: Socket) {
    this.listen(socket);
  }

  private listen(socket: Socket): void {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.deliver();
    });
    socket.on('error', (error) => this.failure?.(error));
  }

  private deliver(): void {
    const lines = this.buffer.split('\r\n');
    const last = lines.findIndex((line) => /^\d{3} /.test(line) || /^\d{3}$/.test(line));
    if (last < 0 || !this.waiting) return;
    const reply = lines.slice(0, last + 1);
    this.buffer = lines.slice(last + 1).join('\r\n');
    const resolve = this.waiting;
    this.waiting = null;
    resolve({ code: Number(reply[last]!.slice(0, 3)), text: reply.join('\n') });
  }

  read(expected: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('smtp: no answer within 20 s')), 20_000);
      this.failure = reject;
      this.waiting = ({ code, text }) => {
        clearTimeout(timer);
        if (code === expected) resolve(text);
        else reject(new Error(`smtp: expected ${expected}, got: ${text}`));
      };
      this.deliver();
    });
  }

  async send(command: string, expected: number): Promise<string> {
    this.socket.write(`${command}\r\n`);
    return this.read(expected);
  }

  async upgrade(host: string): Promise<void> {
    this.socket.removeAllListeners('data');
    const secure = tlsConnect({ socket: this.socket, servername: host });
    await new Promise<void>((resolve, reject) => {
      secure.once('secureConnect', resolve);
      secure.once('error', reject);
    });
    this.socket = secure;
    this.listen(secure);
  }

  close(): void {
    this.socket.end();
  }
}

function header(value: string): string {
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value).toString('base64')}?=`;
}

function message(mail: Mail): string {
  const body = mail.text.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
  return [
    `From: ${mail.from}`,
    `To: ${mail.to}`,
    `Subject: ${header(mail.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    body,
  ].join('\r\n');
}

export async function sendMail(smtpUrl: string, mail: Mail): Promise<void> {
  if (/[\r\n]/.test(mail.from + mail.to + mail.subject))
    throw new Error('smtp: line break in a header');
  const url = new URL(smtpUrl);
  const host = url.hostname;
  const socket = netConnect({ host, port: Number(url.port || 25) });
  const smtp = new Conversation(socket);
  try {
    await smtp.read(220);
    let features = await smtp.send('EHLO vesk', 250);
    if (/STARTTLS/i.test(features)) {
      await smtp.send('STARTTLS', 220);
      await smtp.upgrade(host);
      features = await smtp.send('EHLO vesk', 250);
    }
    if (url.username) {
      const secret = `\0${decodeURIComponent(url.username)}\0${decodeURIComponent(url.password)}`;
      await smtp.send(`AUTH PLAIN ${Buffer.from(secret).toString('base64')}`, 235);
    }
    await smtp.send(`MAIL FROM:<${mail.from}>`, 250);
    await smtp.send(`RCPT TO:<${mail.to}>`, 250);
    await smtp.send('DATA', 354);
    await smtp.send(`${message(mail)}\r\n.`, 250);
    await smtp.send('QUIT', 221);
  } finally {
    smtp.close();
  }
}
