// The shipped deployment: nginx with the site in deploy/nginx (and a certificate made here) in
// front of the server, signed in through over HTTP/2: the cookie is Secure, HSTS is sent, and the
// request log names the client's own address; the systemd units pass systemd-analyze.
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect as http2Connect } from 'node:http2';
import { connect as netConnect } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { connect as tlsConnect } from 'node:tls';
import { REPO_ROOT } from '../src/config.js';
import { createDb } from '../src/db/connect.js';
import { makeAccount } from './support/app.js';
import { startServerProcess, type ServerProcess } from './support/serverProcess.js';

/**
 * Tries the fixed places first, because a directory such as /usr/sbin is often not on an ordinary
 * user's PATH. The shell lookup exits with an error for an unknown command, which makes
 * execFileSync throw; that and empty output both become undefined.
 */
function found(command: string, places: string[]): string | undefined {
  for (const place of places) if (existsSync(place)) return place;
  try {
    return (
      execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/**
 * Looked up while the module loads, because the skip options of the suites below need the results
 * before any hook runs.
 */
const NGINX = found('nginx', ['/usr/sbin/nginx']);
const OPENSSL = found('openssl', ['/usr/bin/openssl']);
const SYSTEMD_ANALYZE = found('systemd-analyze', ['/usr/bin/systemd-analyze']);
const CLIENT_ADDRESS = '127.0.0.2';

/** The shipped site, pointed at this test's server, ports and certificate. */
function siteFor(
  site: string,
  ports: { upstream: number; https: number; http: number },
  certificate: { cert: string; key: string },
): string {
  // The IPv6 listen lines are removed because they would keep the shipped ports. The pattern for
  // ssl_certificate requires a space after the name, so it cannot hit the ssl_certificate_key
  // line.
  const replaced = site
    .replace('server 127.0.0.1:8080;', `server 127.0.0.1:${ports.upstream};`)
    .replace(/^\s*listen \[::\]:.*\n/gm, '')
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${ports.https} ssl http2;`)
    .replace('listen 80;', `listen 127.0.0.1:${ports.http};`)
    .replace(/ssl_certificate .*;/, `ssl_certificate ${certificate.cert};`)
    .replace(/ssl_certificate_key .*;/, `ssl_certificate_key ${certificate.key};`);
  // A replace whose pattern is not found returns the text unchanged. Without this check, a
  // reworded site file would surface later as an nginx that uses the shipped address or
  // certificate.
  for (const expected of [
    `127.0.0.1:${ports.upstream}`,
    `127.0.0.1:${ports.https} ssl`,
    certificate.cert,
  ]) {
    assert.ok(
      replaced.includes(expected),
      `the shipped site no longer has the line for ${expected}`,
    );
  }
  return replaced;
}

/**
 * Gives 20000 to 59999 and reserves nothing, so the port may already be taken; startNginx deals
 * with that by trying others.
 */
function randomPort(): number {
  return 20_000 + Math.floor(Math.random() * 40_000);
}

/** Whether something accepts connections on the port now. */
function accepts(port: number): Promise<boolean> {
  // Resolves in both cases: a refused connection is an ordinary false, which lets startNginx poll
  // without catching anything.
  return new Promise((resolve) => {
    const socket = netConnect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Nginx {
  process: ChildProcess;
  https: number;
  http: number;
}

/** nginx on free ports: a port someone else took makes it exit, and it is started again on others. */
async function startNginx(
  folder: string,
  upstream: number,
  certificate: { cert: string; key: string },
): Promise<Nginx> {
  const site = readFileSync(join(REPO_ROOT, 'deploy', 'nginx', 'vesk.conf'), 'utf8');
  // The loop has no end condition of its own and leaves by return or throw. Each round draws new
  // ports and overwrites both configuration files in the same folder.
  for (let attempt = 0; ; attempt += 1) {
    const ports = { upstream, https: randomPort(), http: randomPort() };
    writeFileSync(join(folder, 'vesk.conf'), siteFor(site, ports, certificate));
    // Gives nginx temp directories inside the test folder, since the built-in default locations
    // are usually not writable for an ordinary user.
    const temp = join(folder, 'temp');
    mkdirSync(temp, { recursive: true });
    // Started as root, nginx would switch its workers to an unprivileged user, who cannot enter a
    // folder made by mkdtemp with access for its owner alone; hence the user line. With the daemon
    // turned off, nginx stays the spawned child, so the exit event and the later kill apply to it.
    writeFileSync(
      join(folder, 'nginx.conf'),
      [
        userInfo().uid === 0 ? 'user root;' : '',
        'daemon off;',
        'worker_processes 1;',
        `pid ${join(folder, 'nginx.pid')};`,
        `error_log ${join(folder, 'error.log')} warn;`,
        'events { worker_connections 256; }',
        'http {',
        '  access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
          (kind) => `  ${kind}_temp_path ${join(temp, kind)};`,
        ),
        `  include ${join(folder, 'vesk.conf')};`,
        '}',
      ].join('\n'),
    );
    const nginx = spawn(NGINX!, ['-p', folder, '-c', join(folder, 'nginx.conf')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    nginx.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    let exited = false;
    nginx.once('exit', () => (exited = true));
    // Polls until the HTTPS port accepts or the child has exited; without the second condition a
    // failed start would spin until the time limit. Awaiting setImmediate gives the event loop a
    // turn in which the exit and the error output can arrive.
    while (!exited && !(await accepts(ports.https))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (!exited) return { process: nginx, https: ports.https, http: ports.http };
    // Only a taken port is worth another round. Any other failure, such as a directive nginx
    // rejects, throws at once with the error output. Attempts count from 0, so at most 11 starts
    // are made.
    if (!/Address already in use/.test(errors) || attempt >= 10) {
      throw new Error(`nginx did not start:\n${errors}`);
    }
  }
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  protocol: string | undefined;
}

/**
 * Opens a session for a single POST and resolves when the response body has ended. Errors of the
 * session, such as a failed TLS handshake, and errors of the stream both reject.
 */
function http2Request(port: number, ca: string, path: string, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // From an address of its own, so that the log shows the client's address and not nginx's.
    const session = http2Connect(`https://localhost:${port}`, {
      createConnection: () =>
        tlsConnect({
          socket: netConnect({ host: '127.0.0.1', port, localAddress: CLIENT_ADDRESS }),
          ca,
          servername: 'localhost',
          ALPNProtocols: ['h2'],
        }),
    });
    session.once('error', reject);
    const stream = session.request({
      ':method': 'POST',
      ':path': path,
      tag: 'vesk',
      'content-type': 'application/json',
    });
    let headers: Answer['headers'] = {};
    let text = '';
    stream.on('response', (received) => (headers = received));
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (text += chunk));
    stream.on('end', () => {
      const protocol = session.alpnProtocol;
      // Closing also helps the teardown: on SIGQUIT nginx lets open connections finish before it
      // exits.
      session.close();
      resolve({ status: Number(headers[':status']), headers, body: text, protocol });
    });
    stream.on('error', reject);
    stream.end(body);
  });
}

/**
 * Found tools leave false in the list and are filtered out, so with both absent the skip reason
 * starts "nginx and openssl not found".
 */
const missing = [!NGINX && 'nginx', !OPENSSL && 'openssl'].filter(Boolean);

describe(
  'the server behind the shipped nginx site',
  {
    skip: missing.length
      ? `${missing.join(' and ')} not found: install Debian's (apt-get install nginx openssl)`
      : false,
    timeout: 60_000,
  },
  () => {
    const folder = mkdtempSync(join(tmpdir(), 'vesk-nginx-'));
    const certificate = { cert: join(folder, 'cert.pem'), key: join(folder, 'key.pem') };
    let server: ServerProcess;
    let nginx: Nginx;
    let account: { nickname: string; password: string };

    before(async () => {
      // Makes a certificate valid for one day. The key is left without a passphrase so that nginx
      // can read it unattended, and the alternative name localhost is what the client's host name
      // check needs.
      execFileSync(
        OPENSSL!,
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=DNS:localhost,IP:127.0.0.1',
          '-keyout',
          certificate.key,
          '-out',
          certificate.cert,
        ],
        { stdio: 'ignore' },
      );
      // nginx connects from loopback, so this setting makes the server accept the client address
      // nginx forwards. The log check below relies on it.
      server = await startServerProcess({ TRUST_PROXY: 'loopback' });
      // The server has to be running first, since its data folder comes from the started process.
      // The account is written straight into its SQLite file over a second connection, which is
      // closed again before nginx starts.
      const db = createDb({ sqliteFile: join(server.dataDir, 'vesk.sqlite') });
      try {
        account = await makeAccount(db);
      } finally {
        await db.destroy();
      }
      // Comes last because the site's upstream line needs the port the server was given.
      nginx = await startNginx(folder, server.port, certificate);
    });

    after(async () => {
      // The optional chaining covers a before hook that failed halfway, when nginx or the server
      // was never assigned. A plain access would then throw and leave a started server running.
      nginx?.process.kill('SIGQUIT');
      server?.child.kill('SIGTERM');
      await server?.exited;
    });

    it('signs in over HTTP/2: a Secure cookie, HSTS, and the client address in the log', async () => {
      const answer = await http2Request(
        nginx.https,
        readFileSync(certificate.cert, 'utf8'),
        '/wp-json/memberarea/token',
        JSON.stringify({ username: account.nickname, password: account.password }),
      );
      assert.equal(answer.status, 200, answer.body);
      assert.equal(answer.protocol, 'h2');
      assert.equal(typeof (JSON.parse(answer.body) as { token?: unknown }).token, 'string');
      // The header may be absent, one string or an array. With one cookie per line, the m flag
      // ties ^ to the start of a cookie, so the Secure attribute has to belong to vesk_session
      // itself and not to another cookie.
      const cookie = [answer.headers['set-cookie'] ?? []].flat().join('\n');
      assert.match(cookie, /^vesk_session=.*;\s*Secure/im);
      assert.match(String(answer.headers['strict-transport-security']), /max-age=\d+/);
      const line = await server.line(/"url":"\/wp-json\/memberarea\/token"/);
      const logged = JSON.parse(line) as {
        req: { remoteAddress: string };
        res: { statusCode: number };
      };
      assert.equal(logged.req.remoteAddress, CLIENT_ADDRESS);
      assert.equal(logged.res.statusCode, 200);
    });

    it('sends plain HTTP on to HTTPS', async () => {
      const answer = await new Promise<{ status: number; location?: string }>((resolve, reject) => {
        request(
          {
            port: nginx.http,
            host: '127.0.0.1',
            path: '/pages/agb',
            headers: { host: 'vesk.example.org' },
          },
          (response) => {
            // Nothing reads the body, and an unread response would keep its socket from finishing,
            // so it is drained.
            response.resume();
            resolve({ status: response.statusCode ?? 0, location: response.headers.location });
          },
        )
          .on('error', reject)
          .end();
      });
      // The target is built from the Host header sent, not from the address dialled, and it names
      // no port although nginx listens for HTTPS on a random one in this test.
      assert.deepEqual(answer, { status: 301, location: 'https://vesk.example.org/pages/agb' });
    });
  },
);

const UNITS = ['vesk.service', 'vesk-backup.service', 'vesk-backup.timer'];

describe(
  'the shipped systemd units',
  { skip: SYSTEMD_ANALYZE ? false : 'systemd-analyze not found (a machine without systemd)' },
  () => {
    it('pass systemd-analyze verify, the timer with the service it starts', () => {
      const folder = mkdtempSync(join(tmpdir(), 'vesk-units-'));
      // The units are copied side by side and verified in one call, so that the timer is checked
      // together with vesk-backup.service.
      const units = UNITS.map((unit) => {
        writeFileSync(join(folder, unit), readFileSync(join(REPO_ROOT, 'deploy', unit)));
        return join(folder, unit);
      });
      const verified = spawnSync(SYSTEMD_ANALYZE!, ['verify', ...units], { encoding: 'utf8' });
      assert.equal(verified.status, 0, verified.stderr);
      // systemd-analyze can exit with 0 and still print warnings in the form unit:line. Only those
      // naming a vesk unit count, so vesk.service:12 fails the test while a message about another
      // unit on the machine does not.
      assert.doesNotMatch(verified.stderr, /vesk[\w-]*\.(service|timer):\d+/);
    });
  },
);
