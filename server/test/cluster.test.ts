// The server as an operator runs it: a stop by signal drains the requests in flight, alone and as
// workers of a cluster, and a worker killed under a write load is replaced without losing a write
// the server had acknowledged.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createDb } from '../src/db/connect.js';
import { databaseKinds, openTestDatabase } from './support/database.js';
import { startServerProcess } from './support/serverProcess.js';

/** Resolves once the socket has received a text that matches. */
function received(socket: Socket, pattern: RegExp): Promise<string> {
  let text = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (pattern.test(text)) {
        // Text after the match is not collected here. A caller that wants the rest attaches its
        // own listener before the server has more to send.
        socket.off('data', onData);
        resolve(text);
      }
    };
    socket.on('data', onData);
    // Stays registered after a match, where it does nothing: rejecting a settled promise has no
    // effect.
    socket.once('close', () => reject(new Error(`closed before ${pattern}: ${text}`)));
  });
}

/** Everything the socket receives until the server closes it. */
async function rest(socket: Socket): Promise<string> {
  // Runs up to the `await` as soon as it is called, so the listeners are in place when the caller
  // gets the promise. `once` rejects on an `error` event, so a connection that ends with an error
  // fails the test.
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await once(socket, 'close');
  return text;
}

/** Whether a new connection to the port is refused now. */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // Closes the probe at once, so that it does not stay behind as one more open connection to
      // the server.
      socket.destroy();
      resolve(false);
    });
    // Any other error counts as not refused, and `untilRefused` tries again.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

async function untilRefused(port: number): Promise<void> {
  // Has no limit of its own; the suites that call it set a timeout. `setImmediate` lets the event
  // loop handle other events between two probes.
  while (!(await refused(port))) await new Promise((resolve) => setImmediate(resolve));
}

describe('a stop by signal', { timeout: 60_000 }, () => {
  const cases = [
    { workers: '1', signal: 'SIGTERM', code: 143 },
    { workers: '2', signal: 'SIGTERM', code: 143 },
    { workers: '2', signal: 'SIGINT', code: 130 },
  ] as const;
  for (const { workers, signal, code } of cases) {
    it(`${signal} with ${workers} worker(s): refuses new connections, answers the request in flight and exits ${code}`, async () => {
      const server = await startServerProcess({ WORKERS: workers });
      const socket = connect(server.port, '127.0.0.1');
      await once(socket, 'connect');
      // Plain ASCII, so `body.length` equals the number of bytes: 41. With other characters the
      // Content-Length would be too small.
      const body = JSON.stringify({ username: 'nobody', password: 'falsch' });
      // The server answers the headers with 100 Continue: from then on the request is in flight.
      socket.write(
        'POST /wp-json/memberarea/token HTTP/1.1\r\nHost: 127.0.0.1\r\nTag: vesk\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
          'Expect: 100-continue\r\n\r\n',
      );
      await received(socket, /100 Continue\r\n\r\n/);
      server.child.kill(signal);
      // The body is held back until the port refuses connections. The request thus began before
      // the stop and can only be completed after it, and the 401 shows that it was still handled
      // in full. `rest` is called before the body is written, so no part of the answer is lost.
      await untilRefused(server.port);
      const answer = rest(socket);
      socket.write(body);
      const text = await answer;
      assert.match(text, /HTTP\/1\.1 401 /);
      assert.match(text, /\r\nconnection: close\r\n/i);
      assert.equal(await server.exited, code);
    });
  }

  it('cuts a request still in flight after DRAIN_TIMEOUT and exits 143', async () => {
    // The headers announce 100 bytes and none follow, so this request can never complete and only
    // the timeout can end the wait.
    const server = await startServerProcess({ DRAIN_TIMEOUT: '100' });
    const socket = connect(server.port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(
      'POST /wp-json/memberarea/token HTTP/1.1\r\nHost: 127.0.0.1\r\nTag: vesk\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n',
    );
    await received(socket, /100 Continue\r\n\r\n/);
    const closed = rest(socket);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 143);
    assert.equal(await closed, '', 'the body never came: no answer, the connection cut');
  });
});

/**
 * Takes the process id from a JSON log line: `"pid":4711` followed on the same line by the
 * listening message gives 4711. The tests below also count these lines, one for each worker that
 * began to listen.
 */
const LISTENING = /"pid":(\d+).*"msg":"Server listening at/;

/**
 * Signal 0 delivers nothing and only checks that the process exists; `kill` throws when it does
 * not.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('a primary killed with SIGKILL', { timeout: 60_000 }, () => {
  it('takes its workers along: none is left holding the port for the next start', async () => {
    const server = await startServerProcess({ WORKERS: '2' });
    // Each worker's own line may come a moment after the primary's.
    const listening = () => server.lines.filter((line) => LISTENING.test(line));
    while (listening().length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    const workers = listening().map((line) => Number(LISTENING.exec(line)![1]));
    // SIGKILL cannot be caught, so the primary has no chance to stop its workers. Its own exit
    // says nothing about them, which is why they are polled by process id.
    server.child.kill('SIGKILL');
    await server.exited;
    while (workers.some(alive)) await new Promise((resolve) => setTimeout(resolve, 20));
    await untilRefused(server.port);
  });
});

for (const kind of databaseKinds()) {
  describe(`a worker killed under writes (${kind})`, { timeout: 120_000 }, () => {
    it('is replaced, and every write acknowledged before and after is in the database', async () => {
      const database = kind === 'postgres' ? await openTestDatabase('postgres') : undefined;
      const server = await startServerProcess({
        WORKERS: '2',
        RATE_LIMITS: 'off',
        DATABASE_URL: database?.databaseUrl ?? '',
      });
      const base = `http://127.0.0.1:${server.port}`;
      // Holds only addresses whose success answer reached the client. A write may be stored
      // although its answer was lost, so the check at the end goes one way: the database may hold
      // more than this list.
      const acknowledged: string[] = [];
      let counter = 0;
      let loading = true;
      const register = async () => {
        while (loading) {
          // Shared by all six loops. No `await` lies between the increment and its use, so no two
          // requests get the same address.
          counter += 1;
          const email = `kill-${counter}@example.org`;
          const form = new URLSearchParams({
            user_email: email,
            user_password: 'passwort1',
            user_name: `kill${counter}`,
          });
          try {
            const response = await fetch(`${base}/wp-json/lumeko/postCreateUserAccount`, {
              method: 'POST',
              headers: { tag: 'vesk' },
              body: form,
            });
            const answer = (await response.json()) as { result?: string };
            if (response.status === 200 && answer.result === 'success') acknowledged.push(email);
          } catch {
            // The connection to the killed worker: not acknowledged.
          }
        }
      };
      const until = async (done: () => boolean) => {
        while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
      };
      const load = Array.from({ length: 6 }, register);
      try {
        await until(() => acknowledged.length >= 20);
        // The process that logged the first listening line, so it is one of the two workers.
        const victim = Number(
          LISTENING.exec(server.lines.find((line) => LISTENING.test(line))!)![1],
        );
        process.kill(victim, 'SIGKILL');
        await server.line(
          new RegExp(
            `cluster: worker \\d+ \\(pid ${victim}\\) ended by SIGKILL; starting another in \\d+ ms`,
          ),
        );
        // Two lines from the first workers and one from the replacement.
        await until(() => server.lines.filter((line) => LISTENING.test(line)).length === 3);
        const atReplacement = acknowledged.length;
        // Another 20 after the replacement listens, so the check also covers writes made once the
        // cluster is whole again.
        await until(() => acknowledged.length >= atReplacement + 20);
      } finally {
        // Each loop finishes its current request and then ends. Waiting for them before SIGTERM
        // keeps the stop from cutting off a registration.
        loading = false;
        await Promise.all(load);
        server.child.kill('SIGTERM');
      }
      assert.equal(await server.exited, 143);

      const db = createDb(
        database
          ? { databaseUrl: database.databaseUrl }
          : { sqliteFile: join(server.dataDir, 'vesk.sqlite') },
      );
      try {
        const rows = await db.selectFrom('accounts').select('email').execute();
        const stored = new Set(rows.map((row) => row.email));
        // Compares the missing addresses with an empty list, so a failure names them.
        assert.deepEqual(
          acknowledged.filter((email) => !stored.has(email)),
          [],
          'acknowledged registrations missing from the database',
        );
      } finally {
        // Closes this test's own connections before the database is dropped. With SQLite there is
        // nothing to drop.
        await db.destroy();
        await database?.drop();
      }
    });
  });
}
