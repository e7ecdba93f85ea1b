// The path that answers the frequent GETs before Fastify routes them gives exactly what the
// routes give: two apps on one database, one with that path and one without, get the same raw
// requests over real sockets; status, headers (but the date), bytes and the request's log line
// must be the same, and the fast app must have answered on its own path exactly where it should.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { tokenFor } from '../src/memberArea/services/session.js';
import { makeAccount, signIn, TEST_SECRET, testConfig } from './support/app.js';
import { FIXTURE, importFiles } from './support/content.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

interface Served {
  app: FastifyInstance;
  port: number;
  lines: string[];
  close(): Promise<void>;
}

async function serve(database: TestDatabase, config: Config): Promise<Served> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const db = database.reopen();
  const app = buildApp(config, {
    db,
    logger: { level: 'info', stream } as never,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    app,
    port: typeof address === 'object' && address ? address.port : 0,
    lines,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

interface Ask {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

interface Answer {
  status: number;
  headers: string[];
  body: string;
}

function ask(port: number, { method = 'GET', path, headers = {}, body }: Ask): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host: 'vesk.test', ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = response.rawHeaders;
          const pairs: string[] = [];
          for (let i = 0; i < raw.length; i += 2) {
            if (raw[i]!.toLowerCase() !== 'date') pairs.push(`${raw[i]}: ${raw[i + 1]}`);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: pairs,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A request line without what differs between two processes and two moments. */
function lineOf(served: Served): unknown {
  const line = JSON.parse(served.lines.at(-1) ?? 'null') as Record<string, unknown> | null;
  if (!line) return null;
  const { time: _time, reqId: _id, responseTime: _took, pid: _pid, ...rest } = line;
  return rest;
}

/** Asks both apps; gives the answer and whether the fast app answered on its own path. */
async function both(fast: Served, plain: Served, asked: Ask) {
  const answered = fast.app.fastAnswers!.answered;
  const ours = await ask(fast.port, asked);
  const took = fast.app.fastAnswers!.answered > answered;
  const theirs = await ask(plain.port, asked);
  assert.deepEqual(ours, theirs);
  assert.deepEqual(lineOf(fast), lineOf(plain));
  return { answer: ours, took };
}

function etagOf(answer: Answer): string {
  const header = answer.headers.find((pair) => pair.toLowerCase().startsWith('etag: '));
  assert.ok(header, 'an ETag');
  return header.slice('etag: '.length);
}

const bearer = (token: string) => `Bearer ${token}`;

for (const kind of databaseKinds()) {
  describe(`answers before routing (${kind})`, () => {
    let database: TestDatabase;
    let fast: Served;
    let plain: Served;
    let proxiedFast: Served;
    let proxiedPlain: Served;
    let token: string;
    let otherToken: string;
    let secondToken: string;
    let courseA: number;
    let courseC: number;
    let topicA: number;

    before(async () => {
      database = await openTestDatabase(kind);
      await ensureProducts(database.db, ['vesk', 'other']);
      await importFiles(database.db, FIXTURE);
      const rows = await database.db.selectFrom('courses').select(['id', 'key']).execute();
      const ids = Object.fromEntries(rows.map((row) => [row.key, row.id]));
      courseA = ids['kurs-a']!;
      courseC = ids['kurs-c']!;
      const topic = await database.db
        .selectFrom('content_nodes')
        .select('id')
        .where('key', '=', 't1')
        .executeTakeFirstOrThrow();
      topicA = topic.id;
      fast = await serve(database, testConfig({ fastAnswers: true }));
      plain = await serve(database, testConfig({ fastAnswers: false }));
      proxiedFast = await serve(database, testConfig({ fastAnswers: true, trustProxy: true }));
      proxiedPlain = await serve(database, testConfig({ fastAnswers: false, trustProxy: true }));
      const learner = await makeAccount(database.db);
      const second = await makeAccount(database.db);
      const other = await makeAccount(database.db, { products: ['other'] });
      token = await signIn(plain.app, learner.nickname, learner.password);
      secondToken = await signIn(plain.app, second.nickname, second.password);
      otherToken = await tokenFor(other, TEST_SECRET, 3600);
    });

    after(async () => {
      for (const served of [fast, plain, proxiedFast, proxiedPlain]) await served.close();
      await database.drop();
    });

    const learner = (extra: Record<string, string> = {}) => ({
      tag: 'vesk',
      authorization: bearer(token),
      ...extra,
    });
    const tree = () => `/wp-json/memberarea/getCourseTree/${courseA}`;
    const notepad = () => `/wp-json/memberarea/notepad/${courseA}`;
    const PROFILE = '/wp-json/memberarea/user/profile';
    const LIST = '/wp-json/memberarea/user/courses';
    const VALIDATE = '/wp-json/memberarea/token/validate';

    // Each case is asked twice: the first time may build what the route prepares, the second
    // must then be answered from it on the fast path (or never, for `fast: false`).
    const cases: { name: string; ask: () => Ask; fast: boolean; status: number }[] = [
      {
        name: 'profile',
        ask: () => ({ path: PROFILE, headers: learner() }),
        fast: true,
        status: 200,
      },
      {
        name: 'profile, HEAD',
        ask: () => ({ method: 'HEAD', path: PROFILE, headers: learner() }),
        fast: true,
        status: 200,
      },
      {
        name: 'profile, the tag in capitals and spaces, the scheme in small letters',
        ask: () => ({
          path: PROFILE,
          headers: { tag: ' VESK ', authorization: `bearer  ${token}` },
        }),
        fast: true,
        status: 200,
      },
      {
        name: 'course list, brotli',
        ask: () => ({ path: LIST, headers: learner({ 'accept-encoding': 'br, gzip' }) }),
        fast: true,
        status: 200,
      },
      {
        name: 'course list with a query',
        ask: () => ({ path: `${LIST}?includeDefault=1`, headers: learner() }),
        fast: false,
        status: 200,
      },
      {
        name: 'course list with an unknown query member',
        ask: () => ({ path: `${LIST}?x=1`, headers: learner() }),
        fast: false,
        status: 400,
      },
      {
        name: 'course tree, brotli',
        ask: () => ({ path: tree(), headers: learner({ 'accept-encoding': 'gzip, br' }) }),
        fast: true,
        status: 200,
      },
      {
        name: 'course tree, gzip only',
        ask: () => ({ path: tree(), headers: learner({ 'accept-encoding': 'gzip;q=1, br;q=0' }) }),
        fast: true,
        status: 200,
      },
      {
        name: 'course tree, no encoding accepted',
        ask: () => ({ path: tree(), headers: learner({ 'accept-encoding': 'identity' }) }),
        fast: true,
        status: 200,
      },
      {
        name: 'course tree, HEAD with gzip',
        ask: () => ({
          method: 'HEAD',
          path: tree(),
          headers: learner({ 'accept-encoding': 'gzip' }),
        }),
        fast: true,
        status: 200,
      },
      {
        name: 'course tree, the id with leading zeros',
        ask: () => ({
          path: `/wp-json/memberarea/getCourseTree/000${courseA}`,
          headers: learner(),
        }),
        fast: true,
        status: 200,
      },
      {
        name: 'course tree, an id of ten digits',
        ask: () => ({ path: '/wp-json/memberarea/getCourseTree/1234567890', headers: learner() }),
        fast: false,
        status: 400,
      },
      {
        name: 'course tree of another product',
        ask: () => ({ path: `/wp-json/memberarea/getCourseTree/${courseC}`, headers: learner() }),
        fast: false,
        status: 404,
      },
      {
        name: 'course tree, a trailing slash',
        ask: () => ({ path: `${tree()}/`, headers: learner() }),
        fast: false,
        status: 404,
      },
      {
        name: 'notepad',
        ask: () => ({ path: notepad(), headers: learner() }),
        fast: true,
        status: 200,
      },
      {
        name: 'notepad of an unknown course',
        ask: () => ({ path: '/wp-json/memberarea/notepad/999999', headers: learner() }),
        fast: false,
        status: 404,
      },
      {
        name: 'no tag',
        ask: () => ({ path: PROFILE, headers: { authorization: bearer(token) } }),
        fast: false,
        status: 400,
      },
      {
        name: 'an unknown tag',
        ask: () => ({ path: PROFILE, headers: learner({ tag: 'nope' }) }),
        fast: false,
        status: 404,
      },
      {
        name: 'no token',
        ask: () => ({ path: tree(), headers: { tag: 'vesk' } }),
        fast: false,
        status: 401,
      },
      {
        name: 'a token with a wrong signature',
        ask: () => ({ path: PROFILE, headers: learner({ authorization: bearer(`${token}x`) }) }),
        fast: false,
        status: 401,
      },
      {
        name: 'a token that is no token',
        ask: () => ({ path: LIST, headers: learner({ authorization: 'Bearer abc' }) }),
        fast: false,
        status: 401,
      },
      {
        name: 'an account of another product',
        ask: () => ({ path: PROFILE, headers: learner({ authorization: bearer(otherToken) }) }),
        fast: false,
        status: 403,
      },
      {
        name: 'a wrong method',
        ask: () => ({ method: 'DELETE', path: PROFILE, headers: learner() }),
        fast: false,
        status: 405,
      },
      {
        name: 'a percent-encoded address',
        ask: () => ({ path: '/wp-json/memberarea/user/%70rofile', headers: learner() }),
        fast: false,
        status: 200,
      },
      {
        name: 'a doubled slash',
        ask: () => ({ path: `/${PROFILE}`, headers: learner() }),
        fast: false,
        status: 200,
      },
      {
        name: 'an address with a fragment',
        ask: () => ({ path: `${PROFILE}#x`, headers: learner() }),
        fast: false,
        status: 200,
      },
      {
        name: 'token check',
        ask: () => ({ method: 'POST', path: VALIDATE, headers: { authorization: bearer(token) } }),
        fast: true,
        status: 200,
      },
      {
        name: 'token check with an empty JSON body',
        ask: () => ({
          method: 'POST',
          path: VALIDATE,
          headers: {
            authorization: bearer(token),
            'content-type': 'application/json',
            'content-length': '0',
          },
        }),
        fast: true,
        status: 200,
      },
      {
        name: 'token check with a body',
        ask: () => ({
          method: 'POST',
          path: VALIDATE,
          headers: { authorization: bearer(token), 'content-type': 'application/json' },
          body: '{"a":1}',
        }),
        fast: false,
        status: 200,
      },
      {
        name: 'token check with a form body',
        ask: () => ({
          method: 'POST',
          path: VALIDATE,
          headers: { authorization: bearer(token), 'content-type': 'text/plain' },
          body: 'x',
        }),
        fast: false,
        status: 200,
      },
      {
        name: 'token check of a bad token',
        ask: () => ({
          method: 'POST',
          path: VALIDATE,
          headers: { authorization: bearer('a.b.c') },
        }),
        fast: false,
        status: 403,
      },
      {
        name: 'token check asked with GET',
        ask: () => ({ path: VALIDATE, headers: { authorization: bearer(token) } }),
        fast: false,
        status: 405,
      },
    ];

    for (const testCase of cases) {
      it(`${testCase.name}: the same answer${testCase.fast ? ', from the fast path' : ''}`, async () => {
        const first = await both(fast, plain, testCase.ask());
        assert.equal(first.answer.status, testCase.status);
        const second = await both(fast, plain, testCase.ask());
        assert.equal(second.took, testCase.fast);
        if (!testCase.fast) assert.equal(first.took, false);
      });
    }

    it('a 304 for the current ETag (GET and HEAD), a 200 for any other, from the fast path', async () => {
      for (const path of [PROFILE, tree(), notepad(), LIST]) {
        const { answer } = await both(fast, plain, { path, headers: learner() });
        const etag = etagOf(answer);
        for (const method of ['GET', 'HEAD']) {
          const same = await both(fast, plain, {
            method,
            path,
            headers: learner({ 'if-none-match': `"other", ${etag}` }),
          });
          assert.equal(same.answer.status, 304);
          assert.equal(same.answer.body, '');
          assert.ok(same.took, `${method} ${path}: fast`);
        }
        const changed = await both(fast, plain, {
          path,
          headers: learner({ 'if-none-match': 'W/"not-this-one"' }),
        });
        assert.equal(changed.answer.status, 200);
        assert.ok(changed.took);
      }
    });

    it("another process's write shows in the very next answer, with a new ETag", async () => {
      const asked = { path: tree(), headers: learner({ 'accept-encoding': 'br' }) };
      await both(fast, plain, asked);
      const before = await both(fast, plain, asked);
      assert.ok(before.took);
      // The plain app is another process: its own connection, its own cache.
      const write = await ask(plain.port, {
        method: 'PUT',
        path: `/wp-json/memberarea/progress/${courseA}`,
        headers: learner({ 'content-type': 'application/json' }),
        body: JSON.stringify({ id: topicA, progress: 1 }),
      });
      assert.equal(write.status, 200);
      const next = await both(fast, plain, asked);
      assert.notEqual(etagOf(next.answer), etagOf(before.answer));
      const again = await both(fast, plain, asked);
      assert.ok(again.took);
      assert.equal(etagOf(again.answer), etagOf(next.answer));
      // The old ETag no longer gets a 304.
      const stale = await both(fast, plain, {
        ...asked,
        headers: learner({ 'if-none-match': etagOf(before.answer) }),
      });
      assert.equal(stale.answer.status, 200);
    });

    it('a course asked under another product than its own is refused, also once it was prepared under its own', async () => {
      const inBoth = await makeAccount(database.db, { products: ['vesk', 'other'] });
      const bothToken = await tokenFor(inBoth, TEST_SECRET, 3600);
      for (const path of [notepad(), tree()]) {
        const own = { path, headers: { tag: 'vesk', authorization: bearer(bothToken) } };
        const foreign = { path, headers: { tag: 'other', authorization: bearer(bothToken) } };
        for (let round = 0; round < 2; round += 1) {
          assert.equal((await both(fast, plain, own)).answer.status, 200);
          const refused = await both(fast, plain, foreign);
          assert.equal(refused.answer.status, 404, path);
          assert.equal(refused.took, false);
        }
      }
    });

    it("two learners never get each other's answers", async () => {
      for (const path of [PROFILE, tree(), LIST]) {
        const mine = { path, headers: learner() };
        const theirs = { path, headers: learner({ authorization: bearer(secondToken) }) };
        await both(fast, plain, mine);
        await both(fast, plain, theirs);
        const a = await both(fast, plain, mine);
        const b = await both(fast, plain, theirs);
        assert.ok(a.took && b.took);
        assert.notEqual(etagOf(a.answer), etagOf(b.answer));
        assert.notEqual(a.answer.body, b.answer.body);
      }
    });

    it('FAST_ANSWERS turns the path off: every answer then comes from the routes, the same', async () => {
      const settings = [
        ['on', true],
        ['off', false],
      ] as const;
      for (const [setting, onFastPath] of settings) {
        const served = await serve(
          database,
          loadConfig({
            DATA_DIR: mkdtempSync(join(tmpdir(), 'vesk-data-')),
            JWT_SECRET: TEST_SECRET,
            PRODUCT_TAGS: 'vesk,other',
            DEMO_CONTENT: 'off',
            FAST_ANSWERS: setting,
          }),
        );
        try {
          assert.equal(served.app.fastAnswers !== null, onFastPath, setting);
          for (const path of [PROFILE, tree(), LIST]) {
            for (let round = 0; round < 2; round += 1) {
              const ours = await ask(served.port, { path, headers: learner() });
              assert.equal(ours.status, 200, `${setting} ${path}`);
              assert.deepEqual(ours, await ask(plain.port, { path, headers: learner() }));
            }
          }
          assert.equal((served.app.fastAnswers?.answered ?? 0) > 0, onFastPath, setting);
        } finally {
          await served.close();
        }
      }
    });

    it('behind a trusted proxy: the client, host and protocol the proxy names', async () => {
      const forwarded = {
        'x-forwarded-for': '203.0.113.7, 198.51.100.2',
        'x-forwarded-host': 'lernen.example, app.example',
        'x-forwarded-proto': 'https',
      };
      for (const asked of [
        { path: PROFILE, headers: learner(forwarded) },
        { path: tree(), headers: learner({ ...forwarded, 'accept-encoding': 'br' }) },
        { path: LIST, headers: learner({ 'x-forwarded-for': '192.0.2.1' }) },
        { method: 'POST', path: VALIDATE, headers: { authorization: bearer(token), ...forwarded } },
      ]) {
        await both(proxiedFast, proxiedPlain, asked);
        const second = await both(proxiedFast, proxiedPlain, asked);
        assert.ok(second.took, asked.path);
      }
      const line = lineOf(proxiedFast) as { req: { host: string; remoteAddress: string } };
      assert.deepEqual(
        { host: line.req.host, address: line.req.remoteAddress },
        { host: 'app.example', address: '203.0.113.7' },
      );
    });
  });
}
