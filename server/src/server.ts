// Starts the server: database, demo data on the first start, then listening.
import type { Server } from 'node:http';
import { constants } from 'node:os';
import type { FastifyLoggerOptions, FastifyServerOptions } from 'fastify';
import { buildApp } from './app.js';
import { type Config, type Operation, OPERATION_DEFAULTS } from './config.js';
import { seedDemo } from './content/seedDemo.js';
import { LOGGER } from './http/logging.js';
import {
  applyDemoPassword,
  DEMO_LEARNER,
  findDemoLearner,
  isEmptyDatabase,
} from './memberArea/services/demoAccounts.js';
import { drain } from './ops/drain.js';
import { answerPrimary, processFigures, serveMetrics } from './ops/metricsServer.js';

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

/** The process's logger, at the level of the settings. */
export function loggerOf(config: Config): FastifyServerOptions['logger'] {
  return { ...(LOGGER as FastifyLoggerOptions), level: operationOf(config).logLevel };
}

export function operationOf(config: Config): Operation {
  return config.operation ?? OPERATION_DEFAULTS;
}

/**
 * Serves until a signal. A cluster's worker (`worker`) leaves the demo data, the printed lines
 * and the metrics address to its primary, which did them once for all.
 */
export async function startServer(config: Config, worker = false): Promise<void> {
  const operation = operationOf(config);
  const app = buildApp(config, { logger: loggerOf(config) });
  await app.ready();
  const signIn = worker ? [] : await prepareDemo(config, app.db);
  await app.listen({ port: config.port, host: config.host });
  let metrics: Server | undefined;
  if (worker) {
    if (operation.metrics) answerPrimary();
  } else {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    console.log(`Vesk server listening on http://127.0.0.1:${port}`);
    for (const line of signIn) console.log(line);
    if (operation.metrics) metrics = await serveMetrics(operation.metrics, processFigures());
  }

  // Ended by a signal, the process says so in its status (128 + the signal's number), as if the
  // signal had ended it: a supervisor then knows the server did not stop of its own accord.
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    metrics?.close();
    try {
      await drain(app, operation.drainMs);
    } finally {
      process.exit(128 + (constants.signals[signal] ?? 0));
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
