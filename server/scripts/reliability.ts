// The reliability tools by hand: fuzzing, load, kill -9 under writes, database faults under load,
// and the log check, on SQLite and (with TEST_DATABASE_URL) PostgreSQL. Prints what each tried and
// what held, and a Markdown table of the figures for docs/reliability.md.
//
//   node --import tsx server/scripts/reliability.ts            # the short form, as in CI
//   node --import tsx server/scripts/reliability.ts --long     # fuzz 20,000 requests, 60 s runs
//   ... --learners 400 --seconds 120 --runs 50000 --kills 5 --only load,kill --db postgres
import { parseArgs } from 'node:util';
import { type FuzzFigures, runFuzz } from './reliability/fuzz.js';
import { type LoadFigures, runLoad } from './reliability/load.js';
import { scanLog } from './reliability/secrets.js';
import { createRunDatabase, type DatabaseKind } from './reliability/server.js';
import { fuzzProblems, type LoadPlan, loadProblems } from './reliability/verdict.js';

const { values } = parseArgs({
  options: {
    long: { type: 'boolean', default: false },
    learners: { type: 'string' },
    seconds: { type: 'string' },
    runs: { type: 'string' },
    kills: { type: 'string' },
    only: { type: 'string' },
    db: { type: 'string' },
  },
});

const long = values.long;
const settings = {
  learners: Number(values.learners ?? 200),
  seconds: Number(values.seconds ?? (long ? 60 : 8)),
  runs: Number(values.runs ?? (long ? 20_000 : 400)),
  kills: Number(values.kills ?? (long ? 5 : 2)),
};
const only = new Set((values.only ?? 'fuzz,load,flood,kill,faults').split(','));
const adminUrl = process.env.TEST_DATABASE_URL;
const kinds: DatabaseKind[] =
  values.db === 'sqlite' || values.db === 'postgres'
    ? [values.db]
    : adminUrl
      ? ['sqlite', 'postgres']
      : ['sqlite'];

/** Slow clients of the flood run: more than the server lets one address hold. */
const SLOW_CLIENTS = 1200;

const rows: string[] = [];
const logs: string[] = [];
const secrets: string[] = [];
let failed = false;

function loadRow(name: string, kind: DatabaseKind, figures: LoadFigures, plan: LoadPlan) {
  const problems = loadProblems(figures, plan);
  failed ||= problems.length > 0;
  const faults = [
    figures.kills && `${figures.kills} kill -9`,
    figures.terminations && `${figures.terminations} dropped connections`,
    figures.freezes && `${figures.freezes} freezes`,
    figures.slowClients.sent &&
      `${figures.slowClients.sent} slow clients (${figures.slowClients.refused} refused at once, ${figures.slowClients.timedOut} answered 408, longest open ${figures.slowClients.longestOpenMs} ms)`,
  ]
    .filter(Boolean)
    .join(', ');
  rows.push(
    `| ${name} | ${kind} | ${figures.requests} (${Object.entries(figures.byStatus)
      .map(([status, count]) => `${count}× ${status}`)
      .join(
        ', ',
      )}) | ${faults || '—'} | ${figures.writesConfirmed} answered 200, ${figures.writesChecked} fields checked | ${figures.lost.length === 0 ? 'nothing' : figures.lost.length} | ${figures.kills ? 'memory: restarted' : `memory ${figures.memory.startMb} → ${figures.memory.endMb} MB`}, ${problems.length === 0 ? 'consistent' : problems.join('; ')} |`,
  );
  if (problems.length > 0) console.error(name, kind, problems);
}

function fuzzRow(kind: DatabaseKind, figures: FuzzFigures) {
  const problems = fuzzProblems(figures);
  failed ||= problems.length > 0;
  rows.push(
    `| fuzz, ${figures.routes} routes (seed ${figures.seed}) | ${kind} | ${figures.requests}, ${figures.overSocket} over the socket, ${figures.fastAnswers} answered before the router (${Object.entries(
      figures.byStatus,
    )
      .map(([status, count]) => `${count}× ${status}`)
      .join(
        ', ',
      )}) | hostile input in every request | — | nothing | ${problems.length === 0 ? 'no 5xx, consistent' : problems.join('; ')} |`,
  );
}

async function main() {
  console.log(`settings: ${JSON.stringify(settings)}, databases: ${kinds.join(', ')}`);
  for (const kind of kinds) {
    const steps: [
      string,
      (database: Awaited<ReturnType<typeof createRunDatabase>>) => Promise<void>,
    ][] = [
      [
        'fuzz',
        async (database) => {
          const figures = await runFuzz({ database, runs: settings.runs, say: console.log });
          logs.push(...figures.log);
          secrets.push(...figures.secrets);
          fuzzRow(kind, figures);
        },
      ],
      ['load', async (database) => run('load', database, {})],
      [
        'flood',
        async (database) =>
          run('load with a slow-client flood', database, { slowClients: SLOW_CLIENTS }),
      ],
      [
        'kill',
        async (database) => run('kill -9 under writes', database, { kills: settings.kills }),
      ],
      [
        'faults',
        async (database) => {
          if (kind === 'postgres')
            await run('database faults under load', database, { databaseFaults: true });
        },
      ],
    ];
    for (const [name, step] of steps) {
      if (!only.has(name)) continue;
      const before = rows.length;
      const database = await createRunDatabase(kind, adminUrl);
      try {
        await step(database);
      } finally {
        await database.drop();
      }
      if (rows.length > before) console.log(rows.at(-1));
    }
  }
  const scan = scanLog(logs, secrets);
  failed ||= scan.leaks.length > 0;
  rows.push(
    `| log check | all | ${scan.lines} log lines | ${scan.secrets} secrets looked for | — | ${scan.leaks.length === 0 ? 'nothing' : scan.leaks.length} | ${scan.leaks.length === 0 ? 'none found' : scan.leaks.join(' / ')} |`,
  );
  console.log('\n| Test | Database | Requests | Faults injected | Writes | Lost | Also held |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  process.exitCode = failed ? 1 : 0;
}

async function run(
  name: string,
  database: Awaited<ReturnType<typeof createRunDatabase>>,
  extra: LoadPlan,
) {
  const figures = await runLoad({
    database,
    learners: settings.learners,
    seconds: settings.seconds,
    ...extra,
    say: console.log,
  });
  logs.push(...figures.log);
  secrets.push(...figures.secrets);
  loadRow(name, database.kind, figures, extra);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
