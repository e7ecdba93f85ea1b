// Slow and many clients on a listening server: a request that does not arrive in time is
// answered 408 and closed, and connections beyond the limits (per address, in all) are closed at
// once while a client from another address is still answered.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { totalConnectionsFor } from '../src/http/connections.js';
import { startApp } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

interface Reply {
  text: string;
  /** Whether the server closed the connection. */
  closed: true;
}

/** Everything the server sends on a connection until it closes it. */
function replyOf(socket: Socket): Promise<Reply> {
  let text = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  return new Promise((resolve) => socket.once('close', () => resolve({ text, closed: true })));
}

async function open(port: number, localAddress: string): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  return socket;
}

/** The start of a sign-in whose body never comes. */
const SLOW_POST =
  'POST /wp-json/memberarea/token HTTP/1.1\r\nHost: x\r\nTag: vesk\r\n' +
  'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n{';

async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  assert.ok(address && typeof address === 'object');
  return address.port;
}

describe('slow and many clients', { timeout: 30_000 }, () => {
  let database: TestDatabase;
  /** A short request timeout, no tight limits. */
  let impatient: FastifyInstance;
  /** Tight limits, and a request timeout the held connections do not reach. */
  let crowded: FastifyInstance;
  let port: number;
  let crowdedPort: number;
  const held: Socket[] = [];

  before(async () => {
    database = await openTestDatabase('sqlite');
    impatient = await startApp(database.db, { requestTimeoutMs: 1000 });
    crowded = await startApp(database.db, {
      requestTimeoutMs: 600_000,
      maxConnections: 4,
      maxConnectionsPerAddress: 2,
    });
    port = await listening(impatient);
    crowdedPort = await listening(crowded);
  });

  after(async () => {
    for (const socket of held) socket.destroy();
    await impatient.close();
    await crowded.close();
    await database.drop();
  });

  it('answers a request whose body stops coming 408 and closes it', async () => {
    const socket = await open(port, '127.0.0.1');
    const reply = replyOf(socket);
    socket.write(SLOW_POST);
    const { text } = await reply;
    assert.match(text, /^HTTP\/1\.1 408 /);
  });

  it('answers headers that never end 408 and closes them', async () => {
    const socket = await open(port, '127.0.0.1');
    const reply = replyOf(socket);
    socket.write('GET /pages/agb HTTP/1.1\r\nHost: x\r\n');
    assert.match((await reply).text, /^HTTP\/1\.1 408 /);
  });

  it('closes connections over the limits at once and still answers another address', async () => {
    // Two slow clients from one address: the most it may hold.
    for (let index = 0; index < 2; index += 1) {
      const socket = await open(crowdedPort, '127.0.0.1');
      socket.write('GET /pages/agb HTTP/1.1\r\nHost: x\r\n');
      held.push(socket);
    }
    const third = await open(crowdedPort, '127.0.0.1');
    const refused = await replyOf(third);
    assert.equal(refused.text, '', 'the third connection of one address gets nothing');

    const other = await open(crowdedPort, '127.0.0.2');
    const answer = replyOf(other);
    other.write('GET /pages/agb HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    assert.match((await answer).text, /^HTTP\/1\.1 200 /);

    // Four in all: two held from one address, two more from others fill the server.
    for (const address of ['127.0.0.3', '127.0.0.4']) {
      const socket = await open(crowdedPort, address);
      socket.write('GET /pages/agb HTTP/1.1\r\nHost: x\r\n');
      held.push(socket);
    }
    const fifth = await open(crowdedPort, '127.0.0.5');
    assert.equal((await replyOf(fifth)).text, '', 'a connection over the total gets nothing');
  });

  it('leaves the database and the files a reserve of the open-file limit', () => {
    const limits = (soft: string) =>
      `Limit                     Soft Limit           Hard Limit           Units\n` +
      `Max open files            ${soft}                 ${soft}                 files\n`;
    const cases: [string | undefined, number][] = [
      [limits('2048'), 1536],
      [limits('300'), 64],
      [undefined, 10_000],
    ];
    for (const [text, expected] of cases) assert.equal(totalConnectionsFor(text), expected);
  });
});
