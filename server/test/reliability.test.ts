// The short forms of the reliability tools (the long forms: scripts/reliability.ts --long):
// fuzzing of every route, a load run, hard kills under writes, the database dropping connections
// and freezing under load; the whole log of each run is read for secrets.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type FuzzFigures, runFuzz } from '../scripts/reliability/fuzz.js';
import { type LoadFigures, type LoadOptions, runLoad } from '../scripts/reliability/load.js';
import { scanLog } from '../scripts/reliability/secrets.js';
import { createRunDatabase, type DatabaseKind } from '../scripts/reliability/server.js';
import { fuzzProblems, type LoadPlan, loadProblems } from '../scripts/reliability/verdict.js';
import { databaseKinds } from './support/database.js';

const adminUrl = process.env.TEST_DATABASE_URL;

async function withDatabase<T>(
  kind: DatabaseKind,
  work: (db: Awaited<ReturnType<typeof createRunDatabase>>) => Promise<T>,
) {
  const database = await createRunDatabase(kind, adminUrl);
  try {
    return await work(database);
  } finally {
    await database.drop();
  }
}

/** Reads the whole log of one run for every secret the run handed out or sent. */
function assertNoSecretInLog(figures: FuzzFigures | LoadFigures, what: string) {
  const scan = scanLog(figures.log, figures.secrets);
  assert.ok(scan.lines > 0, `${what}: no log lines`);
  assert.ok(scan.secrets > 0, `${what}: no secrets to look for`);
  assert.deepEqual(scan.leaks, [], `${what}: secrets in the log`);
  console.log(`${what} log: ${scan.lines} lines read for ${scan.secrets} secrets: none found`);
}

function assertLoadHeld(figures: LoadFigures, plan: LoadPlan, what: string) {
  assert.deepEqual(loadProblems(figures, plan), [], what);
  console.log(
    `${what}: ${figures.requests} requests (${JSON.stringify(figures.byStatus)}), ` +
      `${figures.kills} kills, ${figures.terminations} dropped connections, ${figures.freezes} freezes, ` +
      `${figures.writesConfirmed} writes answered 200, ${figures.writesChecked} fields checked, lost: ${figures.lost.length}, ` +
      `memory ${figures.memory.startMb} → ${figures.memory.endMb} MB (peak ${figures.memory.peakMb}), ` +
      `${figures.consistency.rowsRead} rows read in the check`,
  );
}

async function short(kind: DatabaseKind, options: Omit<LoadOptions, 'database'>, what: string) {
  const figures = await withDatabase(kind, (database) => runLoad({ ...options, database }));
  assertLoadHeld(figures, options, what);
  assertNoSecretInLog(figures, what);
}

for (const kind of databaseKinds()) {
  describe(`reliability, short form (${kind})`, { timeout: 180_000 }, () => {
    it('fuzzes every route over a socket, and the path before the router: no 5xx, the database consistent, sign-in still works', async () => {
      const figures = await withDatabase(kind, (database) => runFuzz({ database, runs: 400 }));
      assert.deepEqual(fuzzProblems(figures), [], `seed ${figures.seed}`);
      assertNoSecretInLog(figures, `fuzz ${kind}`);
      console.log(
        `fuzz ${kind}: ${figures.routes} routes, ${figures.requests} requests (${figures.overSocket} over the socket, ${figures.fastAnswers} answered before the router; ${JSON.stringify(figures.byStatus)}), seed ${figures.seed}, no 5xx, database consistent`,
      );
    });

    it('carries 200 learners for a fixed time: no error, no lost write, memory flat', async () => {
      await short(kind, { learners: 200, seconds: 8 }, `load ${kind}`);
    });

    it('keeps every write answered 200 through kill -9 and restart', async () => {
      await short(kind, { learners: 100, seconds: 12, kills: 2 }, `kill -9 ${kind}`);
    });

    if (kind === 'postgres') {
      it('answers through dropped connections and a frozen database under load, and recovers', async () => {
        await short(
          kind,
          { learners: 100, seconds: 12, databaseFaults: true },
          `database faults ${kind}`,
        );
      });
    }
  });
}
