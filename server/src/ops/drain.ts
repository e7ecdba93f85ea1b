// Stopping without dropping requests: no new connections, the requests in flight answered (each
// connection closed after its answer), then the database closed. A request still running after
// `drainMs` has its connection cut, so a stop never hangs on one.
import type { FastifyInstance } from 'fastify';

export async function drain(app: FastifyInstance, drainMs: number): Promise<void> {
  app.readiness.draining = true;
  const cut = setTimeout(() => app.server.closeAllConnections(), drainMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
