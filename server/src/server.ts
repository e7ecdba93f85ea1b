// Starts the server: database, demo data on the first start, then listening.
import { constants } from 'node:os';
import { buildApp } from './app.js';
import type { Config } from './config.js';
import { seedDemo } from './content/seedDemo.js';
import { LOGGER } from './http/logging.js';
import {
  applyDemoPassword,
  DEMO_LEARNER,
  findDemoLearner,
  isEmptyDatabase,
} from './memberArea/services/demoAccounts.js';

/** The lines that tell how to sign in as the demo learner, creating the demo on an empty database. */
export async function prepareDemo(config: Config, db: ReturnType<typeof buildApp>['db']) {
  if (!config.demoContent) return [];
  if (await isEmptyDatabase(db)) {
    const demo = await seedDemo(
      db,
      config.contentDir,
      config.productTags[0] ?? 'vesk',
      config.demoPassword,
    );
    return [
      `Sign in with ${DEMO_LEARNER.email} (or "${DEMO_LEARNER.nickname}")`,
      demo.generatedPassword
        ? `  password: ${demo.generatedPassword} (generated now; set DEMO_PASSWORD to choose one)`
        : '  password: the value of DEMO_PASSWORD',
    ];
  }
  if (!(await findDemoLearner(db))) return [];
  if (config.demoPassword) await applyDemoPassword(db, config.demoPassword);
  return [
    `Sign in with ${DEMO_LEARNER.email} (or "${DEMO_LEARNER.nickname}")`,
    config.demoPassword
      ? '  password: the value of DEMO_PASSWORD'
      : '  password: as printed on the first start (or set DEMO_PASSWORD)',
  ];
}

export async function startServer(config: Config): Promise<void> {
  const app = buildApp(config, { logger: LOGGER });
  await app.ready();
  const signIn = await prepareDemo(config, app.db);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Vesk server listening on http://127.0.0.1:${port}`);
  for (const line of signIn) console.log(line);

  // Ended by a signal, the process says so in its status (128 + the signal's number), as if the
  // signal had ended it: a supervisor then knows the server did not stop of its own accord.
  const stop = async (signal: NodeJS.Signals) => {
    await app.close();
    process.exit(128 + (constants.signals[signal] ?? 0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
