// The app reads the server's answers with types written from this server's API description
// (npm run wire:types) and committed. Here they are written again from the description served
// now: a route schema changed without the app's types is a failure here, not in a learner's app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  WIRE_TYPES_COMMAND,
  WIRE_TYPES_FILE,
  wireTypesSource,
} from '../../scripts/wireTypesSource.mjs';
import { useTestServer } from './support/app.js';

describe("the app's wire types", () => {
  const server = useTestServer('sqlite');

  it('are those that the served API description gives', async () => {
    const response = await server.app.inject({ url: '/wp-json/openapi.json' });
    assert.equal(response.statusCode, 200);
    const committed = readFileSync(WIRE_TYPES_FILE, 'utf8');
    const written = await wireTypesSource(response.json());
    assert.ok(committed === written, `${WIRE_TYPES_FILE} is stale: run ${WIRE_TYPES_COMMAND}`);
  });
});
