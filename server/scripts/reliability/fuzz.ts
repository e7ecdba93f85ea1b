// Property-based fuzzing of every route of the app (fast-check): random and hostile paths,
// queries, headers, tokens and bodies, sent to the app listening on a socket, as a client would
// send them, so that they pass Node's HTTP parser and the path that answers the frequent GETs
// before Fastify routes them (`http/fastAnswers.ts`); a second property aims at that path's
// requests with hostile variations of what it reads. No answer may be a 5xx or missing, no error
// may go uncaught, and the database must be consistent afterwards, with a new learner able to
// register and sign in.
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import * as fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { LOGGER } from '../../src/http/logging.js';
import { prepareDemo } from '../../src/server.js';
import { createPageToken } from '../../src/trainer/domain/pageToken.js';
import { checkConsistency, type ConsistencyReport } from './consistency.js';
import { JWT_SECRET, type RunDatabase } from './server.js';

export interface FuzzOptions {
  database: RunDatabase;
  runs: number;
  seed?: number;
  say?: (line: string) => void;
}

export interface FuzzFigures {
  routes: number;
  requests: number;
  /** Requests sent over the socket; the rest, which Node's client refuses to send, in-process. */
  overSocket: number;
  /** Answers given by the path before Fastify's router. */
  fastAnswers: number;
  byStatus: Record<string, number>;
  failures: string[];
  consistency: ConsistencyReport;
  signInAfter: number;
  seed: number;
  log: string[];
  secrets: string[];
}

interface Route {
  method: string;
  url: string;
}

/** Path pieces and values that broke servers before: limits, encodings, metacharacters. */
const HOSTILE = [
  '0',
  '-1',
  '1',
  '2147483647',
  '2147483648',
  '9223372036854775808',
  '99999999999999999999999',
  '1e5',
  '0x1F',
  '1.5',
  ' 1',
  '..',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '%00',
  'a%00b',
  '%ff%fe',
  '%c3%28',
  '%ed%a0%80',
  "1'%20OR%20'1'%3D'1",
  '1%3B%20DROP%20TABLE%20accounts',
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '%22%3E%3Cimg%20src%3Dx%3E',
  '%E2%80%AE',
  'null',
  'undefined',
  '[]',
  '{}',
  'true',
];

const segment = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.string({ maxLength: 30 }).map(encodeURIComponent),
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
);

const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '',
    '\u0000',
    'a\u0000b',
    "' OR 1=1 --",
    '"; DROP TABLE accounts; --',
    '<script>alert(1)</script>',
    '../../etc/passwd',
    '\ud800',
    '\u202e',
    'x'.repeat(5000),
    'demo',
    'demo@vesk.de',
    'DEMO@VESK.DE',
    '01.01.2030',
    '31.02.2030',
  ),
);

const jsonish: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.dictionary(
    fc.constantFrom(
      'username',
      'password',
      'id',
      'progress',
      'firstName',
      'lastName',
      'userName',
      'email',
      'avatarPath',
      'assessmentDate',
      'answer',
      'answers',
      '__proto__',
      'constructor',
    ),
    fc.oneof(
      text,
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(text, { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 5 }), text, { maxKeys: 3 }),
    ),
    { maxKeys: 6 },
  ),
);

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

type Body = { payload?: string | Buffer; contentType?: string };

const body: fc.Arbitrary<Body> = fc.oneof(
  fc.constant<Body>({}),
  jsonish.map((value) => ({
    payload: JSON.stringify(value) ?? 'null',
    contentType: 'application/json',
  })),
  fc
    .integer({ min: 30, max: 6000 })
    .map((depth) => ({ payload: nested(depth), contentType: 'application/json' })),
  fc.constant<Body>({
    payload: `{"firstName":"${'x'.repeat(70_000)}"}`,
    contentType: 'application/json',
  }),
  fc
    .uint8Array({ maxLength: 64 })
    .map((bytes) => ({ payload: Buffer.from(bytes), contentType: 'application/json' })),
  fc.constant<Body>({
    payload: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    contentType: 'application/json',
  }),
  fc.dictionary(fc.string({ maxLength: 12 }), text, { maxKeys: 6 }).map((form) => ({
    payload: new URLSearchParams(form as Record<string, string>).toString(),
    contentType: 'application/x-www-form-urlencoded',
  })),
  fc.constantFrom<Body>(
    {
      payload: 'user_email=a%00%40b.de&user_password=%00&user_name=%ff',
      contentType: 'application/x-www-form-urlencoded',
    },
    { payload: 'username=demo&password=x', contentType: 'application/x-www-form-urlencoded' },
    { payload: '{"username":"demo"', contentType: 'application/json' },
    { payload: 'not json', contentType: 'text/plain' },
    {
      payload: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
      contentType: 'multipart/form-data; boundary=x',
    },
  ),
);

/**
 * A reset key asked for, opened in every spelling a client might use, and used: the log of these
 * requests must hold none of it. Answers the key.
 */
async function lostPasswordFlow(
  app: FastifyInstance,
  dataDir: string,
  email: string,
  password: string,
) {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  await app.inject({
    method: 'POST',
    url: '/pages/passwort-vergessen',
    headers: form,
    payload: new URLSearchParams({ email }).toString(),
  });
  // The address asked about by the e-mail check must not reach the log either.
  await app.inject({
    url: `/wp-json/lumeko/emailExists?email=${encodeURIComponent(email)}`,
    headers: { tag: 'vesk' },
  });
  const outbox = join(dataDir, 'outbox');
  const mails = readdirSync(outbox).map((name) => readFileSync(join(outbox, name), 'utf8'));
  const key = /[?&]token=([\w-]+)/.exec(mails.join('\n'))?.[1];
  if (!key) throw new Error('fuzz: no reset mail in the outbox');
  for (const query of [
    `token=${key}`,
    `t=${key}`,
    `%74oken=${key}`,
    `key=${encodeURIComponent(key)}`,
  ]) {
    await app.inject({ url: `/pages/passwort-zuruecksetzen?${query}` });
  }
  const reset = new URLSearchParams({ token: key, password, repeat: password }).toString();
  await app.inject({
    method: 'POST',
    url: '/pages/passwort-zuruecksetzen',
    headers: form,
    payload: reset,
  });
  return [key, email];
}

function fillPath(url: string, pieces: string[]): string {
  let index = 0;
  return url
    .replace(/:[A-Za-z_]+/g, () => pieces[index++ % pieces.length]!)
    .replace(/\*$/, () => pieces.slice(0, 2).join('/'));
}

interface Answer {
  statusCode: number;
  body: string;
}

/** A request Node's HTTP client will not send (a character it refuses in the path or a header). */
class Unsendable extends Error {}

/** No answer in this time counts as a failure, as an answer that never comes would hang a client. */
const ANSWER_WITHIN_MS = 10_000;

/** One request to the app listening on `port` of this machine. */
interface SocketRequest {
  agent: Agent;
  port: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  payload: string | Buffer | undefined;
}

function askOnce({ agent, port, method, path, headers, payload }: SocketRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's client sends a body of a GET or HEAD without its length; a client that sends one
    // says how long it is.
    const sent =
      payload === undefined
        ? headers
        : { ...headers, 'content-length': String(Buffer.byteLength(payload)) };
    let request;
    try {
      request = httpRequest(
        { agent, host: '127.0.0.1', port, method, path, headers: sent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              statusCode: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          response.on('error', reject);
        },
      );
    } catch (error) {
      reject(new Unsendable(String(error)));
      return;
    }
    request.setTimeout(ANSWER_WITHIN_MS, () =>
      request.destroy(new Error(`no answer within ${ANSWER_WITHIN_MS} ms`)),
    );
    request.on('error', (error) => reject(Object.assign(error, { reused: request.reusedSocket })));
    request.end(payload);
  });
}

/** One request over a kept-alive connection; a connection the server had just closed is redialled once. */
async function askOverSocket(request: SocketRequest): Promise<Answer> {
  try {
    return await askOnce(request);
  } catch (error) {
    const { code, reused } = error as { code?: string; reused?: boolean };
    if (!reused || code !== 'ECONNRESET') throw error;
    return askOnce(request);
  }
}

/** The requests the path before the router answers, as the client sees them. */
const FAST_PATHS = [
  { method: 'GET', path: '/wp-json/memberarea/user/profile' },
  { method: 'GET', path: '/wp-json/memberarea/user/courses' },
  { method: 'GET', path: '/wp-json/memberarea/getCourseTree/', course: true },
  { method: 'GET', path: '/wp-json/memberarea/notepad/', course: true },
  { method: 'POST', path: '/wp-json/memberarea/token/validate' },
] as const;

export async function runFuzz(options: FuzzOptions): Promise<FuzzFigures> {
  const { database } = options;
  const seed = options.seed ?? Date.now() % 2 ** 31;
  const log: string[] = [];
  const demoPassword = `demo-fuzz-${seed}`;
  const config = loadConfig({
    DATA_DIR: database.dataDir,
    DATABASE_URL: database.databaseUrl ?? '',
    JWT_SECRET,
    DEMO_PASSWORD: demoPassword,
    RATE_LIMITS: 'off',
    PORT: '0',
  });
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const app: FastifyInstance = buildApp(config, { logger: { ...(LOGGER as object), stream } });
  const routes: Route[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  const figures: FuzzFigures = {
    routes: 0,
    requests: 0,
    overSocket: 0,
    fastAnswers: 0,
    byStatus: {},
    failures: [],
    consistency: { ok: false, problems: [], rowsRead: 0 },
    signInAfter: 0,
    seed,
    log,
    secrets: [demoPassword],
  };
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  // An error no handler caught would end a server process: each one is a failure of the run.
  const uncaught = (error: unknown) => {
    figures.failures.push(`uncaught: ${String(error).slice(0, 500)}`);
  };
  process.on('uncaughtException', uncaught);
  process.on('unhandledRejection', uncaught);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await prepareDemo(config, app.db);
    figures.routes = routes.length;
    const signIn = await app.inject({
      method: 'POST',
      url: '/wp-json/memberarea/token',
      headers: { tag: 'vesk' },
      payload: { username: 'demo', password: demoPassword },
    });
    const token = signIn.json<{ token: string }>().token;
    const learner = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('nickname', '=', 'demo')
      .executeTakeFirstOrThrow();
    const pageToken = createPageToken(JWT_SECRET, String(learner.id));
    figures.secrets.push(token, pageToken);
    options.say?.(
      `${routes.length} routes on ${database.kind}, ${options.runs} runs, seed ${seed}`,
    );

    const failed = (error: unknown) => {
      if (figures.failures.length === 0) figures.failures.push(String(error).slice(0, 2000));
    };
    /** Sends over the socket (in-process only what Node's client refuses); true if it held. */
    const send = async (
      method: string,
      url: string,
      requestHeaders: Record<string, string>,
      payload: string | Buffer | undefined,
    ): Promise<boolean> => {
      figures.requests += 1;
      const fastBefore = app.fastAnswers?.answered ?? 0;
      let response: Answer;
      try {
        response = await askOverSocket({
          agent,
          port,
          method,
          path: url,
          headers: requestHeaders,
          payload,
        });
        figures.overSocket += 1;
      } catch (error) {
        if (!(error instanceof Unsendable)) {
          const failure = `${method} ${url.slice(0, 200)}: ${String(error).slice(0, 200)}`;
          if (figures.failures.length < 20) figures.failures.push(failure);
          return false;
        }
        response = await app.inject({
          method: method as InjectOptions['method'],
          url,
          headers: requestHeaders,
          payload,
        });
      }
      figures.fastAnswers += (app.fastAnswers?.answered ?? 0) - fastBefore;
      const key = String(response.statusCode);
      figures.byStatus[key] = (figures.byStatus[key] ?? 0) + 1;
      if (response.statusCode >= 500) {
        const failure = `${method} ${url.slice(0, 200)}: ${response.statusCode} ${response.body.slice(0, 200)}`;
        if (figures.failures.length < 20) figures.failures.push(failure);
        return false;
      }
      return true;
    };

    // First the requests the path before the router answers, while the demo learner and its
    // token are as they were (the fuzzing of every route below may delete or rename it). Each is
    // asked once as the app asks it, so that its answer is prepared, then with hostile variations
    // of what that path reads: the address's course id, Tag, bearer token, the validators and
    // encodings, proxy headers, a body where none belongs.
    const courseIds = (await app.db.selectFrom('courses').select('id').execute()).map((row) =>
      String(row.id),
    );
    const fastUrl = (route: (typeof FAST_PATHS)[number], id: string) =>
      'course' in route ? `${route.path}${id}` : route.path;
    const appHeaders = { tag: 'vesk', authorization: `Bearer ${token}` };
    for (const route of FAST_PATHS) {
      for (const id of courseIds.length > 0 ? courseIds : ['1']) {
        await send(route.method, fastUrl(route, id), appHeaders, undefined);
      }
    }
    const fastRequest = fc.record({
      route: fc.constantFrom(...FAST_PATHS),
      head: fc.boolean(),
      id: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...(courseIds.length > 0 ? courseIds : ['1'])) },
        { weight: 1, arbitrary: segment },
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            '0',
            '01',
            '1/',
            '1?',
            '1#',
            '1%20',
            '123456789',
            '1234567890',
          ),
        },
      ),
      headers: fc.record(
        {
          tag: fc.constantFrom(
            'vesk',
            'vesk',
            'vesk',
            'VESK',
            ' vesk ',
            'other',
            '',
            'a'.repeat(300),
          ),
          authorization: fc.constantFrom(
            `Bearer ${token}`,
            `Bearer ${token}`,
            `Bearer ${token}`,
            `bearer ${token}`,
            `Bearer  ${token}`,
            `Bearer ${token.slice(0, -3)}abc`,
            'Bearer a.b.c',
            'Bearer ',
            'x'.repeat(3000),
          ),
          'if-none-match': fc.oneof(
            fc.constantFrom('*', '', 'W/"x"', '"x", W/"y"', ',,,', 'W/', '"'.repeat(500)),
            fc.string({ maxLength: 40 }),
          ),
          'accept-encoding': fc.oneof(
            fc.constantFrom(
              'br',
              'gzip',
              'br;q=0, gzip;q=0',
              'gzip;q=1.5',
              '*',
              'identity;q=0',
              ';;;q=',
            ),
            fc.string({ maxLength: 30 }),
          ),
          'x-forwarded-for': fc.constantFrom('10.0.0.1', '::1, 10.0.0.1', 'garbage', ''),
          'x-forwarded-proto': fc.constantFrom('https', 'http', 'gopher', ''),
          'x-forwarded-host': fc.constantFrom('evil.example', '', 'a'.repeat(300)),
          'content-type': fc.constantFrom('application/json', 'text/plain', ''),
        },
        { requiredKeys: [] },
      ),
      payload: fc.option(fc.constantFrom('{}', '{"a":', 'x'.repeat(2000)), { freq: 4 }),
    });
    await fc
      .assert(
        fc.asyncProperty(fastRequest, async (input) => {
          const method = input.head && input.route.method === 'GET' ? 'HEAD' : input.route.method;
          // Printable ASCII only, as a client sends it: the rest is Node's client's to refuse.
          const requestHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(input.headers)) {
            if (/^[\x20-\x7e]*$/.test(value)) requestHeaders[name] = value;
          }
          return send(
            method,
            fastUrl(input.route, input.id),
            requestHeaders,
            input.payload ?? undefined,
          );
        }),
        { numRuns: Math.ceil(options.runs / 2), seed, endOnFailure: true },
      )
      .catch(failed);

    const headers = fc.record(
      {
        tag: fc.constantFrom('vesk', 'vesk', 'other', '', 'VESK ', 'nope', 'a'.repeat(300)),
        authorization: fc.constantFrom(
          `Bearer ${token}`,
          `Bearer ${token}`,
          'Bearer ',
          'Bearer a.b.c',
          'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.',
          `bearer ${token.slice(0, -3)}abc`,
          'Basic ZGVtbzpkZW1v',
          'x'.repeat(3000),
        ),
        cookie: fc.constantFrom(
          `vesk_session=${token}`,
          'vesk_session=garbage',
          'vesk_session=',
          '=;;=;',
        ),
        'x-trainer-token': fc.constantFrom(pageToken, pageToken, 'garbage', ''),
        'sec-fetch-site': fc.constantFrom('same-origin', 'cross-site'),
        origin: fc.constantFrom('http://localhost:80', 'https://evil.example'),
      },
      { requiredKeys: [] },
    );

    const request = fc.record({
      route: fc.constantFrom(...routes),
      otherMethod: fc.option(fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'), {
        freq: 8,
      }),
      pieces: fc.array(segment, { minLength: 1, maxLength: 3 }),
      query: fc.array(
        fc.tuple(
          fc.oneof(
            fc.constantFrom('id', 'course', 'email', 'token', 'includeDefault', 'call'),
            fc.string({ maxLength: 6 }).map(encodeURIComponent),
          ),
          segment,
        ),
        { maxLength: 4 },
      ),
      headers,
      body,
    });

    await fc
      .assert(
        fc.asyncProperty(request, async (input) => {
          const query = input.query.map(([key, value]) => `${key}=${value}`).join('&');
          const url = `${fillPath(input.route.url, input.pieces)}${query ? `?${query}` : ''}`;
          const method = input.otherMethod ?? input.route.method;
          const requestHeaders: Record<string, string> = { ...input.headers };
          if (input.body.contentType) requestHeaders['content-type'] = input.body.contentType;
          return send(method, url, requestHeaders, input.body.payload);
        }),
        { numRuns: options.runs, seed, endOnFailure: true },
      )
      .catch(failed);

    // The fuzzing may have deleted or renamed the demo learner: a new one shows that the app works.
    const email = `nach-dem-fuzz-${seed}@example.org`;
    const registered = await app.inject({
      method: 'POST',
      url: '/wp-json/lumeko/postCreateUserAccount',
      headers: { tag: 'vesk', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        user_email: email,
        user_password: demoPassword,
        user_name: `nach-dem-fuzz-${seed}`,
      }).toString(),
    });
    figures.secrets.push(String(registered.json<{ token?: string }>().token ?? ''));
    figures.secrets.push(...(await lostPasswordFlow(app, config.dataDir, email, demoPassword)));
    figures.consistency = await checkConsistency(app.db, database.kind);
    const after = await app.inject({
      method: 'POST',
      url: '/wp-json/memberarea/token',
      headers: { tag: 'vesk' },
      payload: { username: email, password: demoPassword },
    });
    figures.signInAfter = after.statusCode;
    figures.secrets.push(String(after.json<{ token?: string }>().token ?? ''));
    return figures;
  } finally {
    agent.destroy();
    await app.close();
    process.off('uncaughtException', uncaught);
    process.off('unhandledRejection', uncaught);
  }
}
