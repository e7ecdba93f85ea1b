// The app's tests run on answers recorded from this server (npm run record:answers). Here the
// server is asked again: every answer must equal its recording and match the schema that the
// served API description gives for its route and status.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { z } from 'zod';
import {
  askLikeTheApp,
  FIXTURE_DIR,
  type RecordedAnswer,
  REQUESTS_FILE,
  requestsOf,
  startRecordingServer,
  type RecordingServer,
} from './support/appAnswers.js';
import { databaseKinds } from './support/database.js';

const RECORD = 'npm run record:answers';

function recorded(name: string): unknown {
  const file = join(FIXTURE_DIR, `${name}.json`);
  assert.ok(existsSync(file), `${name}.json is not recorded; run ${RECORD}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

interface OpenApiDocument {
  paths: Record<string, Record<string, { responses?: Record<string, OpenApiResponse> }>>;
  components?: { schemas?: Record<string, unknown> };
}

interface OpenApiResponse {
  content?: Record<string, { schema?: unknown }>;
}

/** The route of the description that a request's path falls under, such as "/x/{id}". */
function routeOf(document: OpenApiDocument, path: string): string | undefined {
  const bare = path.split('?')[0]!;
  return Object.keys(document.paths).find((route) => {
    const pattern = route.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{[^}]+\\?\}/g, '[^/]+');
    return new RegExp(`^${pattern}$`).test(bare);
  });
}

/** The body schema of a route and status as zod, its component references made local. */
function bodySchema(document: OpenApiDocument, answer: RecordedAnswer): z.ZodType {
  const route = routeOf(document, answer.path);
  assert.ok(route, `${answer.method} ${answer.path} is not in the API description`);
  const operation = document.paths[route]![answer.method.toLowerCase()];
  const response = operation?.responses?.[String(answer.status)];
  const schema = response?.content?.['application/json']?.schema;
  assert.ok(
    schema,
    `the description gives no body for ${answer.status} of ${answer.method} ${route}`,
  );
  const local = JSON.parse(
    JSON.stringify({ ...(schema as object), $defs: document.components?.schemas ?? {} }).replaceAll(
      '#/components/schemas/',
      '#/$defs/',
    ),
  );
  return z.fromJSONSchema(local, { defaultTarget: 'draft-2020-12' });
}

for (const kind of databaseKinds()) {
  describe(`the recorded answers of the app (${kind})`, () => {
    let server: RecordingServer;
    let answers: RecordedAnswer[];

    before(async () => {
      server = await startRecordingServer(kind);
      answers = await askLikeTheApp(server.base);
    });

    after(() => server.close());

    it('are the requests of the app, each with the status it gets now', () => {
      assert.deepEqual(requestsOf(answers), recorded(REQUESTS_FILE), `re-record with ${RECORD}`);
    });

    it('hold the body that each request gets now', () => {
      for (const answer of answers) {
        assert.deepEqual(
          answer.body,
          recorded(answer.name),
          `${answer.name}.json (${answer.method} ${answer.path}) is stale; re-record with ${RECORD}`,
        );
      }
    });

    it('hold no answer that is not asked for any more', () => {
      const asked = new Set([REQUESTS_FILE, ...answers.map((answer) => answer.name)]);
      const stale = readdirSync(FIXTURE_DIR)
        .filter((file) => file.endsWith('.json'))
        .map((file) => file.slice(0, -'.json'.length))
        .filter((name) => !asked.has(name));
      assert.deepEqual(stale, [], `stale recordings; re-record with ${RECORD}`);
    });

    it('match the schemas of the served API description', async () => {
      const document = (await (
        await fetch(`${server.base}/wp-json/openapi.json`)
      ).json()) as OpenApiDocument;
      for (const answer of answers) {
        const checked = bodySchema(document, answer).safeParse(answer.body);
        assert.ok(
          checked.success,
          `${answer.name}: ${checked.error?.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ')}`,
        );
      }
    });
  });
}
