// The requests the app makes, sent to a server on a fresh database with the demo content,
// and the answers they get. `npm run record:answers` writes these answers into the app's
// fixtures; recordedAnswers.test.ts asks again and compares, so the app's tests never run
// against answers the server no longer gives.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../src/app.js';
import { loadConfig, REPO_ROOT } from '../../src/config.js';
import { DEMO_LEARNER } from '../../src/memberArea/services/demoAccounts.js';
import { prepareDemo } from '../../src/server.js';
import { type DatabaseKind, openTestDatabase } from './database.js';

/** Where the app's tests read the recorded answers. */
export const FIXTURE_DIR = join(REPO_ROOT, 'src', 'test', 'fixtures', 'server');

/** The address the answers name, whatever port the recording server listens on. */
const PUBLIC_URL = 'http://vesk.test:8080';
const DEMO_PASSWORD = 'demo-passwort';
/** Stands for the access token, which is new with every sign-in. */
export const TOKEN_MARK = '<token>';

export interface RecordedAnswer {
  /** The fixture's file name without ".json". */
  name: string;
  method: string;
  /** The path with its query, as the app sends it. */
  path: string;
  status: number;
  /** The parsed JSON body, or the text when the body is not JSON. */
  body: unknown;
}

/** The fixture that lists each recorded request with the status of its answer. */
export const REQUESTS_FILE = 'requests';

export function requestsOf(answers: RecordedAnswer[]) {
  return answers.map(({ name, method, path, status }) => ({ name, method, path, status }));
}

export interface RecordingServer {
  base: string;
  close(): Promise<void>;
}

/** A server of its own on a fresh database (SQLite unless named) with the demo content. */
export async function startRecordingServer(
  kind: DatabaseKind = 'sqlite',
): Promise<RecordingServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vesk-answers-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    PUBLIC_URL,
    DEMO_PASSWORD,
    WEB_DIR: join(dataDir, 'no-web-build'),
    RATE_LIMITS: 'false',
  });
  const database = await openTestDatabase(kind);
  const app = buildApp(config, { db: database.db });
  await app.ready();
  await prepareDemo(config, app.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('recording server has no port');
  return {
    base: `http://127.0.0.1:${address.port}`,
    async close() {
      await app.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const JSON_TYPES = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** The header sets of the app: token request, token check, and the standard set. */
const headers = {
  tokenRequest: () => ({ ...JSON_TYPES, Tag: 'vesk' }),
  tokenCheck: (token: string) => ({ ...JSON_TYPES, Authorization: `Bearer ${token}` }),
  standard: (token: string) => ({
    ...JSON_TYPES,
    Authorization: `Bearer ${token}`,
    Tag: 'vesk',
    Platform: 'ios',
  }),
};

async function ask(
  base: string,
  name: string,
  method: string,
  path: string,
  init: { headers: Record<string, string>; body?: unknown },
): Promise<RecordedAnswer> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: init.headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { name, method, path, status: response.status, body };
}

/**
 * Records the finishing times of a study plan as 0: the demo's items are all finished while its
 * database is seeded, a moment that no two runs share.
 */
function withTimesFromSeed(answer: RecordedAnswer): RecordedAnswer {
  const body = answer.body as { finishedAt?: unknown };
  if (!Array.isArray(body?.finishedAt)) return answer;
  return { ...answer, body: { ...body, finishedAt: body.finishedAt.map(() => 0) } };
}

/** Replaces the access token, which no two sign-ins share, by its mark. */
function withTokenMarked(answer: RecordedAnswer): RecordedAnswer {
  const body = answer.body as { token?: unknown };
  return typeof body?.token === 'string'
    ? { ...answer, body: { ...body, token: TOKEN_MARK } }
    : answer;
}

/** Sends the app's requests as the demo learner and gives every answer, in order. */
export async function askLikeTheApp(base: string): Promise<RecordedAnswer[]> {
  const tokenPath = '/wp-json/memberarea/token';
  const refusals = [
    await ask(base, 'token-wrong-password', 'POST', tokenPath, {
      headers: headers.tokenRequest(),
      body: { username: DEMO_LEARNER.email, password: 'falsches-passwort' },
    }),
    await ask(base, 'token-unknown-user', 'POST', tokenPath, {
      headers: headers.tokenRequest(),
      body: { username: 'niemand@vesk.de', password: DEMO_PASSWORD },
    }),
  ];
  const signIn = await ask(base, 'token', 'POST', tokenPath, {
    headers: headers.tokenRequest(),
    body: { username: DEMO_LEARNER.email, password: DEMO_PASSWORD },
  });
  const token = (signIn.body as { token?: unknown }).token;
  if (signIn.status !== 200 || typeof token !== 'string') {
    throw new Error(
      `the demo learner cannot sign in: ${signIn.status} ${JSON.stringify(signIn.body)}`,
    );
  }
  const [, payload, signature] = token.split('.');
  const forged = `${token.split('.')[0]}.${payload}.${signature?.split('').reverse().join('')}`;
  const profilePath = '/wp-json/memberarea/user/profile';
  const answers = [
    ...refusals,
    withTokenMarked(signIn),
    await ask(base, 'token-validate', 'POST', '/wp-json/memberarea/token/validate', {
      headers: headers.tokenCheck(token),
    }),
    await ask(base, 'profile', 'GET', profilePath, { headers: headers.standard(token) }),
    await ask(base, 'profile-forged-token', 'GET', profilePath, {
      headers: headers.standard(forged),
    }),
    await ask(base, 'profile-malformed-token', 'GET', profilePath, {
      headers: headers.standard('kein-token'),
    }),
    await ask(
      base,
      'email-exists-taken',
      'GET',
      `/wp-json/lumeko/emailExists?email=${encodeURIComponent(DEMO_LEARNER.email)}`,
      {
        headers: headers.tokenRequest(),
      },
    ),
    await ask(
      base,
      'email-exists-free',
      'GET',
      `/wp-json/lumeko/emailExists?email=${encodeURIComponent('neu@vesk.de')}`,
      {
        headers: headers.tokenRequest(),
      },
    ),
  ];
  const courses = await ask(base, 'courses', 'GET', '/wp-json/memberarea/user/courses', {
    headers: headers.standard(token),
  });
  answers.push(
    courses,
    withTimesFromSeed(
      await ask(base, 'studyPlan', 'GET', '/wp-json/memberarea/user/studyPlan', {
        headers: headers.standard(token),
      }),
    ),
    await ask(base, 'review', 'GET', '/wp-json/memberarea/review', {
      headers: headers.standard(token),
    }),
  );
  const ids = ((courses.body as { courses?: { id: number }[] }).courses ?? []).map((c) => c.id);
  for (const id of ids) {
    answers.push(
      await ask(base, `courseTree-${id}`, 'GET', `/wp-json/memberarea/getCourseTree/${id}`, {
        headers: headers.standard(token),
      }),
      await ask(base, `notepad-${id}`, 'GET', `/wp-json/memberarea/notepad/${id}`, {
        headers: headers.standard(token),
      }),
    );
  }
  return answers;
}
