// A known address asked with a method none of its routes takes is answered 405 with `Allow`; an
// unknown address stays 404. Sent over a socket, as a client sends them (TRACE and QUERY among
// them), since the HTTP server and Fastify treat some methods apart before any route.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { pathPattern } from '../src/http/methods.js';
import { startApp } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

interface Answer {
  status: number;
  allow: string | undefined;
  body: string;
}

function send(port: number, method: string, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const asked = request({ port, host: '127.0.0.1', method, path, headers: { tag: 'vesk' } });
    asked.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, allow: response.headers.allow, body }),
      );
    });
    asked.on('error', reject);
    asked.end();
  });
}

const CASES: { method: string; path: string; status: number; allow?: string }[] = [
  { method: 'TRACE', path: '/wp-json/memberarea/token', status: 405, allow: 'POST' },
  { method: 'QUERY', path: '/wp-json/memberarea/getCourseTree/3', status: 405, allow: 'GET, HEAD' },
  {
    method: 'DELETE',
    path: '/wp-json/memberarea/user/profile',
    status: 405,
    allow: 'GET, HEAD, PUT',
  },
  { method: 'PATCH', path: '/media/bilder/x.png', status: 405, allow: 'GET, HEAD' },
  { method: 'TRACE', path: '/wp-json/memberarea/unbekannt', status: 404 },
  { method: 'POST', path: '/keine/seite', status: 404 },
];

describe('methods an address does not take', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let port: number;

  before(async () => {
    database = await openTestDatabase('sqlite');
    app = await startApp(database.db);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await app.close();
    await database.drop();
  });

  for (const { method, path, status, allow } of CASES) {
    it(`answers ${method} ${path} ${status}`, async () => {
      const answer = await send(port, method, path);
      assert.equal(answer.status, status, answer.body);
      assert.equal(answer.allow, allow);
      assert.equal(typeof (JSON.parse(answer.body) as { message?: unknown }).message, 'string');
    });
  }

  it('reads route addresses as whole-path patterns', () => {
    const cases: [string, string, boolean][] = [
      ['/wp-json/memberarea/getCourseTree/:courseId', '/wp-json/memberarea/getCourseTree/12', true],
      [
        '/wp-json/memberarea/getCourseTree/:courseId',
        '/wp-json/memberarea/getCourseTree/1/2',
        false,
      ],
      ['/media/*', '/media/a/b.png', true],
      ['/trainer/test/:id(^\\d+)', '/trainer/test/7', true],
      ['/pages/agb', '/pages/agbx', false],
      ['/a.b', '/aXb', false],
    ];
    for (const [url, path, matches] of cases) {
      assert.equal(pathPattern(url).test(path), matches, `${url} ~ ${path}`);
    }
  });
});
