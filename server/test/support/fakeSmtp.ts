// An SMTP server in the test process that accepts every mail and keeps it. It offers no
// STARTTLS and refuses the command, as a server without TLS does.
import { createServer, type Server } from 'node:net';

export interface FakeSmtp {
  url: string;
  mails: { commands: string[]; data: string }[];
  /** The commands of every connection, mail or not. */
  sessions: string[][];
  close(): Promise<void>;
}

export async function startFakeSmtp(): Promise<FakeSmtp> {
  const mails: FakeSmtp['mails'] = [];
  const sessions: FakeSmtp['sessions'] = [];
  const server: Server = createServer((socket) => {
    socket.setEncoding('utf8');
    const commands: string[] = [];
    sessions.push(commands);
    let buffer = '';
    let inData = false;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mails.push({ commands: [...commands], data: buffer.slice(0, end) });
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        commands.push(line);
        if (line.startsWith('EHLO')) socket.write('250-fake\r\n250 AUTH PLAIN\r\n');
        else if (line === 'STARTTLS') socket.write('502 5.5.1 STARTTLS is not offered\r\n');
        else if (line.startsWith('AUTH')) socket.write('235 ok\r\n');
        else if (line === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `smtp://mailer:geheim@127.0.0.1:${port}`,
    mails,
    sessions,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
