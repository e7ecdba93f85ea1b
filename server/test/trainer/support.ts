// A course with one timed test and its question bank, and requests made the way the pages make them.
import assert from 'node:assert/strict';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Insertable, Kysely } from 'kysely';

import type { ContentNodesTable, Database } from '../../src/db/schema.js';
import { findProduct } from '../../src/memberArea/repository/products.js';
import { makeAccount, requestToken } from '../support/app.js';

export interface SeededCourse {
  courseId: number;
  testId: number;
  /** single (right: 1), multiple (right: 0 and 2), number (right: 42 ± 0.5) */
  questionIds: [number, number, number];
}

async function node(db: Kysely<Database>, values: Insertable<ContentNodesTable>) {
  const row = await db
    .insertInto('content_nodes')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

let courses = 0;

export async function seedCourse(
  db: Kysely<Database>,
  { timeLimit = 600, free = true }: { timeLimit?: number | null; free?: boolean } = {},
): Promise<SeededCourse> {
  courses += 1;
  const key = `trainer-${process.pid}-${courses}`;
  const product = await findProduct(db, 'vesk');
  assert.ok(product, 'product vesk exists');
  const base = {
    introduction: '',
    estimated_time: 60,
    post_image: '',
    time_limit: null,
    has_video: 0,
  };
  const courseId = await node(db, {
    ...base,
    course_id: null,
    parent_id: null,
    position: courses,
    kind: 'course',
    key,
    title: `Kurs ${courses}`,
  });
  await db
    .updateTable('content_nodes')
    .set({ course_id: courseId })
    .where('id', '=', courseId)
    .execute();
  await db
    .insertInto('courses')
    .values({
      id: courseId,
      product_id: product.id,
      key,
      position: courses,
      is_free: free ? 1 : 0,
      icon: '',
    })
    .execute();
  const lessonId = await node(db, {
    ...base,
    course_id: courseId,
    parent_id: courseId,
    position: 0,
    kind: 'lesson',
    key: `${key}-lesson`,
    title: 'Lektion',
  });
  const testId = await node(db, {
    ...base,
    course_id: courseId,
    parent_id: lessonId,
    position: 0,
    kind: 'test',
    key: `${key}-test`,
    title: 'Wissenstest',
    time_limit: timeLimit,
  });
  const questions = [
    {
      kind: 'single',
      prompt: 'Wer wählt den Bundestag?',
      options: ['Der Bundesrat', 'Das Volk', 'Die Regierung'],
      answer: 1,
    },
    {
      kind: 'multiple',
      prompt: 'Welche sind Verfassungsorgane?',
      options: ['Bundestag', 'Polizei', 'Bundesrat'],
      answer: [0, 2],
    },
    {
      kind: 'number',
      prompt: 'Wie viel ist 6 · 7?',
      options: [],
      answer: { value: 42, tolerance: 0.5 },
    },
  ] as const;
  const ids: number[] = [];
  for (const [position, question] of questions.entries()) {
    const row = await db
      .insertInto('questions')
      .values({
        test_id: testId,
        position,
        kind: question.kind,
        key: `q${position}`,
        prompt: question.prompt,
        options: JSON.stringify(question.options),
        answer: JSON.stringify(question.answer),
        explanation: `Erklärung ${position}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return { courseId, testId, questionIds: ids as [number, number, number] };
}

export interface Learner {
  id: number;
  cookie: string;
}

/** Signs in through the token request, which sets the session cookie the pages use. */
export async function learnerSession(app: FastifyInstance, db: Kysely<Database>): Promise<Learner> {
  const account = await makeAccount(db);
  const response = await requestToken(app, account.nickname, account.password);
  const cookie = response.cookies.find((c) => c.name === 'vesk_session');
  assert.ok(cookie, 'the token request sets the session cookie');
  return { id: account.id, cookie: `vesk_session=${cookie.value}` };
}

export function pageData(response: LightMyRequestResponse): Record<string, unknown> {
  const json = /<script type="application\/json" id="page-data">(.*?)<\/script>/s.exec(
    response.body,
  )?.[1];
  assert.ok(json, 'the page carries its data');
  return JSON.parse(json) as Record<string, unknown>;
}

export function pageToken(response: LightMyRequestResponse): string {
  const token = /<meta name="trainer-token" content="([^"]+)">/.exec(response.body)?.[1];
  assert.ok(token, 'the page carries its token');
  return token;
}

/** Opens a page as the learner and gives back a function that sends requests as that page does. */
export async function openPage(app: FastifyInstance, learner: Learner, url: string) {
  const page = await app.inject({ method: 'GET', url, headers: { cookie: learner.cookie } });
  assert.equal(page.statusCode, 200, page.body);
  const token = pageToken(page);
  const send = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    payload?: object,
    headers: Record<string, string> = {},
  ) => {
    const all: Record<string, string> = {
      cookie: learner.cookie,
      'x-trainer-token': token,
      origin: 'http://localhost:80',
      'sec-fetch-site': 'same-origin',
      ...headers,
    };
    // An empty value in `headers` leaves that header out.
    const sent = Object.fromEntries(Object.entries(all).filter(([, value]) => value !== ''));
    return app.inject({
      method,
      url: `/trainer/api${path}`,
      headers: sent,
      ...(payload === undefined ? {} : { payload }),
    });
  };
  return { page, token, send };
}
