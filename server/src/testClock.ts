// The test hook of a server started with TEST_CLOCK: moves the clock review cards are scheduled
// by, so that a test of the whole system can let days pass. Only asked from the machine itself.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { OffsetClock } from './domain/clock.js';
import { forbidden } from './http/refusals.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export async function testClockRoutes(app: FastifyInstance, { clock }: { clock: OffsetClock }) {
  app.withTypeProvider<ZodTypeProvider>().put(
    '/test-hooks/clock',
    {
      schema: {
        hide: true,
        body: z.object({
          offsetMs: z
            .number()
            .int()
            .min(0)
            .max(3650 * 86_400_000),
        }),
      },
    },
    async (request) => {
      // The socket's own address: a forwarded-for header of a trusted proxy does not count here.
      if (!LOOPBACK.has(request.raw.socket.remoteAddress ?? '')) {
        throw forbidden('test_hook_remote', 'The test clock is only moved from this machine.');
      }
      clock.offsetMs = request.body.offsetMs;
      return { now: clock.now() };
    },
  );
}
