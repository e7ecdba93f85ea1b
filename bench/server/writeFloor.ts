// The floor of a progress write: a bare node:http handler that runs the statements the server's
// progress write runs (the account statement with the course's version, then the progress
// transaction) through the server's own repository functions and database set-up, and does
// nothing else: no framework, no token signature, no body schema, no log. The benchmark sends
// it the same writes as the server, so the server's rate against this one's shows what its own
// handling of a write costs beyond the database work.
// Run by `run.mjs`, with its options as JSON on stdin; it prints "listening" once it listens.
import { createServer, type ServerResponse } from 'node:http';
import { createDb } from '../../server/src/db/connect.js';
import { findAccountInProduct } from '../../server/src/memberArea/repository/accounts.js';
import { findProduct } from '../../server/src/memberArea/repository/products.js';
import { storeNodeProgress } from '../../server/src/memberArea/repository/progress.js';

interface Options {
  port: number;
  databaseUrl?: string;
  sqliteFile?: string;
  tag: string;
  /** Bearer token → account id, read from the token's claims by the benchmark. */
  accounts: Record<string, number>;
}

const PATH = /^\/wp-json\/memberarea\/progress\/(\d+)$/;

async function readStdin(): Promise<string> {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += chunk;
  return input;
}

function answer(response: ServerResponse, status: number, body: string) {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

async function main(): Promise<void> {
  const options = JSON.parse(await readStdin()) as Options;
  const db = createDb({ databaseUrl: options.databaseUrl, sqliteFile: options.sqliteFile });
  const product = await findProduct(db, options.tag);
  if (!product) throw new Error(`no product ${options.tag}`);
  const accounts = new Map(Object.entries(options.accounts));

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const courseId = Number(PATH.exec(request.url ?? '')?.[1]);
      const accountId = accounts.get((request.headers.authorization ?? '').slice('Bearer '.length));
      if (request.method !== 'PUT' || !courseId || accountId === undefined) {
        answer(response, 404, '{}');
        return;
      }
      const { id, progress } = JSON.parse(Buffer.concat(chunks).toString()) as {
        id: number;
        progress: number;
      };
      findAccountInProduct(db, accountId, product.id, { courseId })
        .then(() => storeNodeProgress(db, { accountId, courseId, nodeId: id, progress }))
        .then(
          (kind) =>
            kind === null
              ? answer(response, 404, '{}')
              : answer(response, 200, JSON.stringify({ success: true, id, progress })),
          () => answer(response, 503, '{}'),
        );
    });
  });
  server.keepAliveTimeout = 75_000;
  server.listen(options.port, '127.0.0.1', () => process.stdout.write('listening\n'));
  process.once('SIGTERM', () => server.close(() => void db.destroy().then(() => process.exit(0))));
}

void main();
