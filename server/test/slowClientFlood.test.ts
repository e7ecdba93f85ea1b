// The load run's short form with a flood of slow clients from another address: the learners are
// answered as without it, and the server closes every slow connection, at once over its limits
// or with 408 once the request timeout has passed. Its log holds no secret.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runLoad } from '../scripts/reliability/load.js';
import { scanLog } from '../scripts/reliability/secrets.js';
import { createRunDatabase } from '../scripts/reliability/server.js';
import { loadProblems } from '../scripts/reliability/verdict.js';
import { databaseKinds } from './support/database.js';

const SLOW_CLIENTS = 1200;

for (const kind of databaseKinds()) {
  describe(`a slow-client flood under load (${kind})`, { timeout: 120_000 }, () => {
    it('answers every learner, and the server closes every slow connection in time', async () => {
      const database = await createRunDatabase(kind, process.env.TEST_DATABASE_URL);
      const plan = { learners: 100, seconds: 8, slowClients: SLOW_CLIENTS };
      let figures;
      try {
        figures = await runLoad({ ...plan, database });
      } finally {
        await database.drop();
      }
      assert.deepEqual(loadProblems(figures, plan), []);
      assert.deepEqual(scanLog(figures.log, figures.secrets).leaks, []);
      console.log(
        `slow clients ${kind}: ${figures.requests} learner requests (${JSON.stringify(figures.byStatus)}), ` +
          `flood ${JSON.stringify(figures.slowClients)}`,
      );
    });
  });
}
