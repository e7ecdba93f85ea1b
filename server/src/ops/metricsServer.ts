// The metrics address: a plain HTTP server apart from the public one, bound to `METRICS_HOST`
// (the machine itself by default), answering `GET /metrics` in the Prometheus text format. In a
// cluster the primary serves the sum over its serving workers, each of which answers over IPC.
import type { Worker } from 'node:cluster';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AggregatorRegistry, type MetricObjectWithValues, type MetricValue } from 'prom-client';
import { collectProcessMetrics, registry } from '../http/metrics.js';

type Figures = () => Promise<string>;

export async function serveMetrics(
  where: { port: number; host: string },
  figures: Figures,
): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    figures().then(
      (text) => {
        response.writeHead(200, { 'content-type': registry.contentType });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' });
        response.end(`metrics failed: ${error instanceof Error ? error.message : String(error)}\n`);
      },
    );
  });
  server.listen(where.port, where.host);
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  console.log(`Vesk metrics on http://${where.host}:${port}/metrics`);
  return server;
}

/** The figures of this process alone. */
export function processFigures(): Figures {
  collectProcessMetrics();
  return () => registry.metrics();
}

const ASK = 'vesk:metrics?';
const ANSWER = 'vesk:metrics';
/** How long the primary waits for a worker's figures before it leaves them out (ms). */
const WORKER_ANSWER_MS = 2000;

interface Answer {
  type: typeof ANSWER;
  id: number;
  figures: MetricObjectWithValues<MetricValue<string>>[];
}

function isAnswer(message: unknown): message is Answer {
  return (message as { type?: unknown } | null)?.type === ANSWER;
}

/** A worker answers its primary's requests for its figures. */
export function answerPrimary(): void {
  collectProcessMetrics();
  process.on('message', (message: { type?: unknown; id?: unknown } | null) => {
    if (message?.type !== ASK || typeof message.id !== 'number') return;
    const id = message.id;
    registry.getMetricsAsJSON().then(
      (figures) => {
        process.send?.({ type: ANSWER, id, figures } satisfies Answer);
      },
      () => undefined,
    );
  });
}

/**
 * The primary's figures: those of every worker that serves (a worker still starting is not
 * asked), summed, or averaged where a sum means nothing.
 */
export function clusterFigures(serving: () => Iterable<Worker>): Figures {
  let lastId = 0;
  return async () => {
    const id = (lastId += 1);
    const asked = [...serving()].filter((worker) => worker.isConnected());
    const answers = await Promise.all(
      asked.map(
        (worker) =>
          new Promise<Answer['figures'] | null>((resolve) => {
            const timer = setTimeout(() => finish(null), WORKER_ANSWER_MS);
            const onMessage = (message: unknown) => {
              if (isAnswer(message) && message.id === id) finish(message.figures);
            };
            const finish = (figures: Answer['figures'] | null) => {
              clearTimeout(timer);
              worker.off('message', onMessage);
              worker.off('exit', gone);
              resolve(figures);
            };
            const gone = () => finish(null);
            worker.on('message', onMessage);
            worker.once('exit', gone);
            worker.send({ type: ASK, id });
          }),
      ),
    );
    const figures = answers.filter((answer) => answer !== null);
    return AggregatorRegistry.aggregate(figures).metrics();
  };
}
