// The metrics address: a plain HTTP server apart from the public one, bound to `METRICS_HOST`
// (the machine itself by default), answering `GET /metrics` in the Prometheus text format. In a
// cluster the primary serves the sum over its workers, each of which answers it over IPC.
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AggregatorRegistry } from 'prom-client';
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

/** A worker answers its primary's requests for its figures. */
export function answerPrimary(): void {
  collectProcessMetrics();
  AggregatorRegistry.setRegistries([registry]);
  new AggregatorRegistry();
}

/** The primary's figures: every worker's, summed (or averaged, for the figures where that fits). */
export function clusterFigures(): Figures {
  const aggregator = new AggregatorRegistry();
  return () => aggregator.clusterMetrics();
}
