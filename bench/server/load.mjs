// One load generator process: runs autocannon with the options given as JSON on stdin (request
// shapes rotate) and prints its figures as JSON. The benchmark runs several side by side, so the
// client is not what limits a server or nginx answering large bodies.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const autocannon = createRequire(join(root, 'server', 'package.json'))('autocannon');

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += chunk;
const { url, shapes, connections, seconds, amount, maxRequests } = JSON.parse(input);

let next = 0;
const result = await new Promise((resolve, reject) => {
  autocannon(
    {
      url,
      connections,
      duration: seconds,
      ...(amount === undefined
        ? { maxOverallRequests: maxRequests }
        : { amount: Math.max(connections, amount) }),
      requests: [
        {
          setupRequest: (req) => {
            const shape = shapes[next % shapes.length];
            next += 1;
            return { ...req, ...shape, headers: { ...req.headers, ...shape.headers } };
          },
        },
      ],
    },
    (error, figures) => (error ? reject(error) : resolve(figures)),
  );
});
process.stdout.write(
  JSON.stringify({
    rate: result.requests.average,
    total: result.requests.total,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
    p99: result.latency.p99,
  }),
);
