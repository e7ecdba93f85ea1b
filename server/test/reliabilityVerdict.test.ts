// The verdict of the reliability tools, as the tests and the script by hand both take it: every
// kind of failure a run can show is named, and a run that held is not failed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FuzzFigures } from '../scripts/reliability/fuzz.js';
import type { LoadFigures } from '../scripts/reliability/load.js';
import { fuzzProblems, type LoadPlan, loadProblems } from '../scripts/reliability/verdict.js';

function loadFigures(change: Partial<LoadFigures> = {}): LoadFigures {
  return {
    requests: 5000,
    byStatus: { '200': 5000 },
    unexpected: [],
    refusedWhileDown: 0,
    kills: 0,
    terminations: 0,
    freezes: 0,
    writesConfirmed: 3000,
    writesChecked: 1200,
    lost: [],
    memory: { startMb: 500, endMb: 520, peakMb: 530 },
    consistency: { ok: true, problems: [], rowsRead: 1900 },
    slowClients: { sent: 0, refused: 0, timedOut: 0, open: 0, longestOpenMs: 0 },
    log: [],
    secrets: [],
    ...change,
  };
}

describe('the verdict of a load run', () => {
  it('names what did not hold', () => {
    const cases: { what: string; plan: LoadPlan; figures: LoadFigures; problem: RegExp }[] = [
      {
        what: 'an answer that must not happen',
        plan: {},
        figures: loadFigures({ unexpected: ['PUT /wp-json/memberarea/user/profile: 500'] }),
        problem: /unexpected answers: PUT .*500/,
      },
      {
        what: 'a write answered 200 and not stored',
        plan: { kills: 2 },
        figures: loadFigures({ kills: 2, lost: ['progress:1:7: answered 1, stored 0'] }),
        problem: /lost writes: progress:1:7/,
      },
      {
        what: 'a run that wrote nothing',
        plan: {},
        figures: loadFigures({ writesChecked: 0 }),
        problem: /nothing written/,
      },
      {
        what: 'a database that fails its check',
        plan: {},
        figures: loadFigures({
          consistency: { ok: false, problems: ['integrity_check: page 4'], rowsRead: 0 },
        }),
        problem: /inconsistent: integrity_check: page 4/,
      },
      {
        what: 'memory that grew over the run',
        plan: {},
        figures: loadFigures({ memory: { startMb: 400, endMb: 600, peakMb: 610 } }),
        problem: /memory grew from 400 to 600 MB/,
      },
      {
        what: 'requests that found no server without a kill',
        plan: {},
        figures: loadFigures({ refusedWhileDown: 3 }),
        problem: /3 requests found no server/,
      },
      {
        what: 'kills planned and none done',
        plan: { kills: 2 },
        figures: loadFigures(),
        problem: /never killed/,
      },
      {
        what: 'database faults planned and no freeze injected',
        plan: { databaseFaults: true },
        figures: loadFigures({ terminations: 10 }),
        problem: /10 dropped connections and 0 freezes/,
      },
      {
        what: 'slow clients the server kept open',
        plan: { slowClients: 10 },
        figures: loadFigures({
          slowClients: { sent: 10, refused: 4, timedOut: 3, open: 3, longestOpenMs: 3500 },
        }),
        problem: /slow clients: 10 sent, 4 refused, 3 answered 408, 3 still open/,
      },
      {
        what: 'a slow client held past the request timeout',
        plan: { slowClients: 10 },
        figures: loadFigures({
          slowClients: { sent: 10, refused: 4, timedOut: 6, open: 0, longestOpenMs: 9000 },
        }),
        problem: /stayed open 9000 ms/,
      },
    ];
    for (const { what, plan, figures, problem } of cases) {
      const problems = loadProblems(figures, plan);
      assert.equal(problems.length, 1, `${what}: ${problems.join(' / ')}`);
      assert.match(problems[0]!, problem, what);
    }
  });

  it('passes runs that held, a restarted server’s memory and refused requests included', () => {
    assert.deepEqual(loadProblems(loadFigures()), []);
    assert.deepEqual(
      loadProblems(loadFigures({ memory: { startMb: 400, endMb: 532, peakMb: 540 } })),
      [],
    );
    const killed = loadFigures({
      kills: 1,
      refusedWhileDown: 40,
      memory: { startMb: 580, endMb: 190, peakMb: 590 },
    });
    assert.deepEqual(loadProblems(killed, { kills: 2 }), []);
    const faults = loadFigures({
      terminations: 10,
      freezes: 2,
      byStatus: { '200': 90, '503': 10 },
    });
    assert.deepEqual(loadProblems(faults, { databaseFaults: true }), []);
    const flood = loadFigures({
      slowClients: { sent: 10, refused: 4, timedOut: 6, open: 0, longestOpenMs: 4100 },
    });
    assert.deepEqual(loadProblems(flood, { slowClients: 10 }), []);
  });
});

describe('the verdict of a fuzz run', () => {
  const figures = (change: Partial<FuzzFigures> = {}): FuzzFigures => ({
    routes: 101,
    requests: 400,
    overSocket: 396,
    fastAnswers: 40,
    byStatus: { '200': 100, '400': 300 },
    failures: [],
    consistency: { ok: true, problems: [], rowsRead: 50 },
    signInAfter: 200,
    seed: 1,
    log: [],
    secrets: [],
    ...change,
  });

  it('names a 5xx, an inconsistent database, a broken sign-in and a run that sent nothing', () => {
    const cases: [string, Partial<FuzzFigures>, RegExp][] = [
      ['a 5xx', { failures: ['GET /x: 500 boom'] }, /GET \/x: 500/],
      ['orphans', { consistency: { ok: false, problems: ['2 rows'], rowsRead: 0 } }, /2 rows/],
      ['sign-in afterwards', { signInAfter: 503 }, /answered 503/],
      ['nothing sent', { requests: 0 }, /no request/],
      ['nothing over a socket', { overSocket: 0 }, /no request sent over a socket/],
      ['the fast path never reached', { fastAnswers: 0 }, /path before the router/],
    ];
    for (const [what, change, problem] of cases) {
      const problems = fuzzProblems(figures(change));
      assert.equal(problems.length, 1, `${what}: ${problems.join(' / ')}`);
      assert.match(problems[0]!, problem, what);
    }
    assert.deepEqual(fuzzProblems(figures()), []);
  });
});
