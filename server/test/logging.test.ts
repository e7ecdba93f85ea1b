import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redactUrl } from '../src/http/logging.js';

describe('request log addresses', () => {
  const cases = [
    [
      '/pages/passwort-zuruecksetzen?token=abc-123',
      '/pages/passwort-zuruecksetzen?token=[redacted]',
    ],
    ['/x?a=1&TOKEN=geheim&b=2', '/x?a=1&TOKEN=[redacted]&b=2'],
    [
      '/wp-json/memberarea/user/courses?includeDefault',
      '/wp-json/memberarea/user/courses?includeDefault',
    ],
    ['/trainer/test/?id=22&call=app', '/trainer/test/?id=22&call=app'],
    // Names in any spelling or encoding.
    ['/x?access_token=abc', '/x?access_token=[redacted]'],
    ['/x?%74oken=abc', '/x?%74oken=[redacted]'],
    ['/x?%2574oken=abc', '/x?%2574oken=[redacted]'],
    ['/x?user_password=hallo123', '/x?user_password=[redacted]'],
    ['/x?Passwort=hallo123', '/x?Passwort=[redacted]'],
    ['/x?new-pwd=hallo123', '/x?new-pwd=[redacted]'],
    ['/x?rp_key=hallo', '/x?rp_key=[redacted]'],
    ['/x?resetKey=hallo', '/x?resetKey=[redacted]'],
    // Values that are a token, a key or an address, whatever their name.
    ['/x?t=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', '/x?t=[redacted]'],
    ['/x?t=eyJhbGciOiJIUzI1NiJ9%2EeyJzdWIiOiIxIn0%2Ec2lnbmF0dXJl', '/x?t=[redacted]'],
    ['/x?q=Zm9vYmFyMTIzNDU2Nzg5MEFCQ0RFRmdoaWprbA', '/x?q=[redacted]'],
    ['/x?q=9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', '/x?q=[redacted]'],
    [
      '/wp-json/lumeko/emailExists?email=lena%40example.org',
      '/wp-json/lumeko/emailExists?email=[redacted]',
    ],
    ['/x?who=lena%40example.org', '/x?who=[redacted]'],
    ['/x?lena%40example.org', '/x?[redacted]'],
    ['/media/eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln/x.png', '/media/[redacted]/x.png'],
    [
      '/media/mathe-logik-und-konzentration-titelbild.png',
      '/media/mathe-logik-und-konzentration-titelbild.png',
    ],
  ];
  for (const [url, expected] of cases) {
    it(`logs ${url} as ${expected}`, () => assert.equal(redactUrl(url), expected));
  }
});

describe('log lines that carry headers', () => {
  for (const lazy of [false, true]) {
    it(`blank the Authorization and Cookie headers and Set-Cookie${lazy ? ', written through the request logger made on its first line' : ''}`, async () => {
      const { Writable } = await import('node:stream');
      const { default: Fastify } = await import('fastify');
      const { LOGGER, requestLogger } = await import('../src/http/logging.js');
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const app = Fastify({
        logger: { ...(LOGGER as object), stream },
        ...(lazy ? { childLoggerFactory: requestLogger } : {}),
      });
      app.get('/echo', async (request) => {
        request.log.info({ headers: request.headers }, 'headers');
        request.log.info({ req: { headers: request.headers } }, 'request headers');
        return { ok: true };
      });
      await app.inject({
        url: '/echo',
        headers: {
          authorization: 'Bearer geheim.token.wert',
          cookie: 'vesk_session=geheim-cookie',
        },
      });
      await app.close();
      const text = lines.join('');
      assert.ok(text.includes('"headers"'), text);
      assert.ok(!text.includes('geheim'), text);
      // The request's own lines name it.
      const own = lines.map((line) => JSON.parse(line)).filter((line) => line.msg === 'headers');
      assert.equal(own.length, 1, text);
      assert.match(String(own[0].reqId), /^req-/);
    });
  }
});

describe('the request log', () => {
  it('writes one line per request with the blanked address, the status and the time', async () => {
    const { Writable } = await import('node:stream');
    const { default: Fastify } = await import('fastify');
    const { installRequestLog, LOGGER, RequestLog } = await import('../src/http/logging.js');
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const app = Fastify({
      logger: { ...(LOGGER as object), stream },
      logController: new RequestLog(),
    });
    installRequestLog(app, stream);
    app.get('/seite/:name', async () => ({ ok: true }));
    const cases: [string, string, number][] = [
      ['/seite/eins', '/seite/eins', 200],
      ['/seite/eins?token=geheim-wert&x=1', '/seite/eins?token=[redacted]&x=1', 200],
      ['/nirgends?mail=lena%40example.org', '/nirgends?mail=[redacted]', 404],
    ];
    for (const [url, logged, status] of cases) {
      lines.length = 0;
      await app.inject({ url, headers: { authorization: 'Bearer geheim.token.wert' } });
      const completed = lines.map((line) => JSON.parse(line)).filter((line) => line.req);
      assert.equal(completed.length, 1, lines.join('\n'));
      assert.equal(completed[0].req.url, logged);
      assert.equal(completed[0].req.method, 'GET');
      assert.equal(completed[0].res.statusCode, status);
      assert.equal(typeof completed[0].responseTime, 'number');
      assert.ok(!lines.join('').includes('geheim'), lines.join('\n'));
      assert.ok(!lines.join('').includes('lena'), lines.join('\n'));
    }
    await app.close();
  });
});

describe('the log destination', () => {
  it('writes the lines of one turn of the event loop in one write, in their order', async () => {
    const { LogDestination } = await import('../src/http/logging.js');
    const writes: string[] = [];
    const destination = new LogDestination({ write: (text: string) => writes.push(text) });
    for (const n of [1, 2, 3]) destination.write(`{"n":${n}}\n`);
    assert.deepEqual(writes, [], 'nothing is written before the turn ends');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(writes, ['{"n":1}\n{"n":2}\n{"n":3}\n']);
    destination.write('{"n":4}\n');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(writes.slice(1), ['{"n":4}\n']);
  });

  it('writes the held lines before the process exits', async () => {
    const { spawnSync } = await import('node:child_process');
    const { fileURLToPath } = await import('node:url');
    const logging = fileURLToPath(new URL('../src/http/logging.ts', import.meta.url));
    const script =
      `const { LogDestination } = await import(${JSON.stringify(logging)});` +
      `const log = new LogDestination(); log.write('eins\\n'); log.write('zwei\\n'); process.exit(3);`;
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { encoding: 'utf8' },
    );
    assert.equal(child.status, 3, child.stderr);
    assert.equal(child.stdout, 'eins\nzwei\n');
  });

  it('writes at once when the held lines grow large', async () => {
    const { LogDestination } = await import('../src/http/logging.js');
    const writes: string[] = [];
    const destination = new LogDestination({ write: (text: string) => writes.push(text) });
    const line = `{"pad":"${'x'.repeat(1000)}"}\n`;
    for (let n = 0; n < 100; n += 1) destination.write(line);
    assert.ok(writes.length >= 1, 'written before the turn ended');
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(writes.join(''), line.repeat(100));
  });
});

describe('the request line', () => {
  it('holds no secret from headers, cookies, bodies or the address, and stays one JSON line', async () => {
    const { Writable } = await import('node:stream');
    const { buildApp } = await import('../src/app.js');
    const { testConfig } = await import('./support/app.js');
    const { openTestDatabase } = await import('./support/database.js');
    const { LOGGER } = await import('../src/http/logging.js');
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const database = await openTestDatabase('sqlite');
    const app = buildApp(testConfig(), {
      db: database.db,
      logger: { ...(LOGGER as object), stream },
    });
    await app.ready();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJnZWhlaW0ifQ.c2lnbmF0dXJlZ2VoZWlt';
    const cases: { method: 'GET' | 'POST'; url: string; logged: string; payload?: object }[] = [
      {
        method: 'POST',
        url: '/wp-json/memberarea/token',
        logged: '/wp-json/memberarea/token',
        payload: { username: 'lena', password: 'geheim-passwort' },
      },
      {
        method: 'GET',
        url: `/wp-json/memberarea/user/profile?token=${jwt}`,
        logged: '/wp-json/memberarea/user/profile?token=[redacted]',
      },
      { method: 'GET', url: `/media/${jwt}/bild.png`, logged: '/media/[redacted]/bild.png' },
    ];
    try {
      for (const { method, url, logged, payload } of cases) {
        lines.length = 0;
        await app.inject({
          method,
          url,
          payload,
          headers: {
            tag: 'vesk',
            authorization: `Bearer ${jwt}`,
            cookie: `vesk_session=${jwt}`,
            host: 'vesk.example"injected',
          },
        });
        await new Promise((resolve) => setImmediate(resolve));
        const completed = lines
          .map((line) => JSON.parse(line) as { req?: { url: string; host: string } })
          .filter((line) => line.req);
        assert.equal(completed.length, 1, lines.join('\n'));
        assert.equal(completed[0]!.req!.url, logged);
        assert.equal(completed[0]!.req!.host, 'vesk.example"injected');
        const text = lines.join('\n');
        assert.ok(!text.includes('geheim') && !text.includes('eyJ'), text);
      }
    } finally {
      await app.close();
      await database.drop();
    }
  });
});
