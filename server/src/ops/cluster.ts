// Several worker processes on one port (`node:cluster`). The primary migrates the database and
// makes the demo data once, then starts the workers, replaces one that dies (waiting longer after
// each death in a row), passes SIGTERM and SIGINT on to them and ends, once they have drained,
// with the status a single process would have.
import cluster, { type Worker } from 'node:cluster';
import type { Server } from 'node:http';
import { constants } from 'node:os';
import { buildApp } from '../app.js';
import type { Config } from '../config.js';
import { operationOf, prepareDemo, startServer } from '../server.js';
import { clusterFigures, serveMetrics } from './metricsServer.js';

/** Waits before replacing a worker, after the first, second, ... death in a row (ms). */
const RESTART_DELAYS_MS = [100, 200, 500, 1000, 2000, 5000, 10_000];
/** A worker that served this long before it died starts the row of deaths again (ms). */
const HEALTHY_MS = 30_000;
/** After the drain time, how much longer workers get to end before they are killed (ms). */
const EXIT_GRACE_MS = 5000;

/** One process serves alone, or as a worker; the primary of several starts and keeps them. */
export async function start(config: Config): Promise<void> {
  if (cluster.isWorker) return startServer(config, true);
  if (operationOf(config).workers <= 1) return startServer(config);
  return startPrimary(config);
}

/** The exit as a log line names it. */
function describeExit(code: number | null, signal: string | null): string {
  return signal ? `ended by ${signal}` : `exited with code ${code ?? 0}`;
}

/** The wait before the next replacement after `deaths` deaths in a row. */
function restartDelay(deaths: number): number {
  return RESTART_DELAYS_MS[Math.min(deaths, RESTART_DELAYS_MS.length) - 1] ?? 0;
}

async function prepareOnce(config: Config): Promise<string[]> {
  const app = buildApp(config);
  try {
    await app.ready();
    return await prepareDemo(config, app.db);
  } finally {
    await app.close();
  }
}

async function startPrimary(config: Config): Promise<void> {
  const operation = operationOf(config);
  const signIn = await prepareOnce(config);
  let stopping: NodeJS.Signals | null = null;
  let deaths = 0;
  let announced = false;
  let metrics: Server | undefined;
  const startedAt = new Map<Worker, number>();
  const serving = new Set<Worker>();

  const fork = () => startedAt.set(cluster.fork(), performance.now());

  // Announced once every worker of the start serves.
  cluster.on('listening', (worker, address) => {
    serving.add(worker);
    if (announced || serving.size < operation.workers) return;
    announced = true;
    console.log(`Vesk server listening on http://127.0.0.1:${address.port}`);
    console.log(`  ${operation.workers} workers`);
    for (const line of signIn) console.log(line);
  });

  cluster.on('exit', (worker, code, signal) => {
    const lived = performance.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    serving.delete(worker);
    const what = `cluster: worker ${worker.id} (pid ${worker.process.pid}) ${describeExit(code, signal)}`;
    if (stopping) {
      if (startedAt.size === 0) {
        metrics?.close();
        process.exit(128 + (constants.signals[stopping] ?? 0));
      }
      return;
    }
    deaths = lived >= HEALTHY_MS ? 1 : deaths + 1;
    const delay = restartDelay(deaths);
    console.error(`${what}; starting another in ${delay} ms`);
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = signal;
    for (const worker of startedAt.keys()) worker.process.kill(signal);
    if (startedAt.size === 0) process.exit(128 + (constants.signals[signal] ?? 0));
    setTimeout(() => {
      for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
    }, operation.drainMs + EXIT_GRACE_MS).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  for (let index = 0; index < operation.workers; index += 1) fork();
  if (operation.metrics)
    metrics = await serveMetrics(
      operation.metrics,
      clusterFigures(() => serving),
    );
}
