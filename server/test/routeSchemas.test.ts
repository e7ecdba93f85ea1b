import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { authed, TAG, useTestServer } from './support/app.js';
import { databaseKinds } from './support/database.js';

const MEMBER_AREA_ROUTES = [
  ['post', '/wp-json/memberarea/token'],
  ['post', '/wp-json/memberarea/token/validate'],
  ['get', '/wp-json/memberarea/user/profile'],
  ['put', '/wp-json/memberarea/user/profile'],
  ['get', '/wp-json/memberarea/user/courses'],
  ['get', '/wp-json/memberarea/user/studyPlan'],
  ['get', '/wp-json/memberarea/getCourseTree/{courseId}'],
  ['put', '/wp-json/memberarea/progress/{courseId}'],
  ['get', '/wp-json/memberarea/notepad/{courseId}'],
  ['get', '/wp-json/memberarea/review'],
  ['get', '/wp-json/lumeko/emailExists'],
  ['post', '/wp-json/lumeko/postCreateUserAccount'],
  ['delete', '/wp-json/lumeko/deleteUser'],
] as const;

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

for (const kind of databaseKinds()) {
  describe(`route schemas (${kind})`, () => {
    const server = useTestServer(kind);

    it('describes every member-area route with its schemas, and nothing else', async () => {
      const response = await server.app.inject({ url: '/wp-json/openapi.json' });
      assert.equal(response.statusCode, 200);
      const document = response.json<{
        openapi: string;
        paths: Record<string, Record<string, Operation>>;
      }>();
      assert.match(document.openapi, /^3\.1\./);
      const described = Object.entries(document.paths).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method} ${path}`),
      );
      assert.deepEqual(
        described.sort(),
        MEMBER_AREA_ROUTES.map(([method, path]) => `${method} ${path}`).sort(),
      );
      for (const [method, path] of MEMBER_AREA_ROUTES) {
        const operation = document.paths[path]?.[method];
        assert.ok(operation, `${method} ${path}`);
        const ok = operation.responses['200']?.content?.['application/json']?.schema;
        assert.ok(ok, `${method} ${path}: no 200 schema`);
        const refusals = Object.keys(operation.responses).filter((status) => status >= '400');
        assert.ok(refusals.length > 0, `${method} ${path}: no refusal schema`);
        if (path.includes('{courseId}')) {
          assert.ok(operation.parameters?.some((p) => p.in === 'path' && p.name === 'courseId'));
        }
        if (method === 'put' || path.endsWith('/token') || path.endsWith('Account')) {
          assert.ok(operation.requestBody, `${method} ${path}: no body schema`);
        }
      }
    });

    it('refuses input that does not fit a route schema with a 400 naming the field', async () => {
      const { token } = await server.signedIn();
      const cases = [
        {
          what: 'token request without password',
          method: 'POST' as const,
          url: '/wp-json/memberarea/token',
          headers: TAG,
          payload: { username: 'lena' },
          field: 'password',
        },
        {
          what: 'profile with a number for a name',
          method: 'PUT' as const,
          url: '/wp-json/memberarea/user/profile',
          headers: authed(token),
          payload: { firstName: 7 },
          field: 'firstName',
        },
        {
          what: 'course tree of no course id',
          method: 'GET' as const,
          url: '/wp-json/memberarea/getCourseTree/abc',
          headers: authed(token),
          field: 'courseId',
        },
        {
          what: 'progress of half a topic',
          method: 'PUT' as const,
          url: '/wp-json/memberarea/progress/1',
          headers: authed(token),
          payload: { id: 2, progress: 0.5 },
          field: 'progress',
        },
        {
          what: 'notepad of a negative course',
          method: 'GET' as const,
          url: '/wp-json/memberarea/notepad/-3',
          headers: authed(token),
          field: 'courseId',
        },
        {
          what: 'course list with an unknown query key',
          method: 'GET' as const,
          url: '/wp-json/memberarea/user/courses?sort=1',
          headers: authed(token),
          field: 'querystring',
        },
        {
          what: 'e-mail check without address',
          method: 'GET' as const,
          url: '/wp-json/lumeko/emailExists',
          headers: TAG,
          field: 'email',
        },
      ];
      for (const { what, method, url, headers, payload, field } of cases) {
        const response = await server.app.inject({ method, url, headers, payload });
        assert.equal(response.statusCode, 400, `${what}: ${response.body}`);
        const body = response.json<{ code: string; message: string; data: { status: number } }>();
        assert.equal(body.code, 'rest_invalid_param', what);
        assert.equal(body.data.status, 400, what);
        assert.match(body.message, new RegExp(`^Invalid parameter ${field}: `), what);
      }
    });

    it('answers a registration form that does not read in the registration shape', async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/wp-json/lumeko/postCreateUserAccount',
        headers: { ...TAG, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'user_email=a%40b.de&user_email=c%40d.de',
      });
      assert.equal(response.statusCode, 400);
      assert.deepEqual(Object.keys(response.json()).sort(), ['error_text', 'message', 'result']);
      assert.equal(response.json().result, 'error');
    });

    it('checks authentication before the input', async () => {
      const response = await server.app.inject({
        method: 'PUT',
        url: '/wp-json/memberarea/progress/abc',
        headers: TAG,
        payload: { id: 'x' },
      });
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().message, 'You are not currently logged in.');
    });
  });
}
