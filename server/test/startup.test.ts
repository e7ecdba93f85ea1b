import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findDemoLearner } from '../src/memberArea/services/demoAccounts.js';
import { prepareDemo } from '../src/server.js';
import { testConfig, useTestServer } from './support/app.js';
import { FIXTURE, importFiles } from './support/content.js';

describe('the sign-in lines printed at start', () => {
  const server = useTestServer('sqlite');

  it('names no demo learner where content was imported before the first start', async () => {
    await importFiles(server.db, FIXTURE);
    const config = testConfig({ demoContent: true, demoPassword: 'demo-passwort' });
    assert.deepEqual(await prepareDemo(config, server.db), []);
    assert.equal(await findDemoLearner(server.db), null);
  });
});
