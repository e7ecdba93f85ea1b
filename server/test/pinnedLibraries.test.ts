// The answers before routing and the pipelined reader lean on how Fastify and pg work inside.
// They were checked against one release of each; another release installed must be checked
// again before these constants (and the pinned ranges) move.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.js';
import { PG_CHECKED } from '../src/db/connect.js';
import { FASTIFY_CHECKED } from '../src/http/fastAnswers.js';

const requireHere = createRequire(import.meta.url);

function versionOf(json: string): string {
  return (JSON.parse(readFileSync(json, 'utf8')) as { version: string }).version;
}

const declared = (
  JSON.parse(readFileSync(`${SERVER_ROOT}/package.json`, 'utf8')) as {
    dependencies: Record<string, string>;
  }
).dependencies;

const libraries = [
  {
    name: 'fastify',
    checked: FASTIFY_CHECKED,
    recheck:
      'src/http/fastAnswers.ts: its server setup, request ids, request getters and header order ' +
      '(test/fastAnswers.test.ts compares both paths), then FASTIFY_CHECKED',
  },
  {
    name: 'pg',
    checked: PG_CHECKED,
    recheck:
      "src/db/connect.ts's pipelinedReader: the pipeline setting, a failed query failing alone, a " +
      "lost connection, the client's socket at connection.stream whose writes it batches " +
      '(test/pipelinedReader.test.ts), then PG_CHECKED',
  },
];

describe('libraries whose insides our code leans on', () => {
  for (const { name, checked, recheck } of libraries) {
    it(`${name} is the release the code was checked against`, () => {
      const installed = versionOf(requireHere.resolve(`${name}/package.json`));
      assert.equal(installed, checked, `${name} ${installed} is installed: re-check ${recheck}`);
    });

    it(`${name} is kept to that minor version`, () => {
      assert.equal(declared[name], `~${checked}`, `server/package.json: "${name}": "~${checked}"`);
    });
  }
});
