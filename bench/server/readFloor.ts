// The floor of a signed-in read: a bare node:http server that, for each request, does what every
// signed-in answer of the server must do on that very request and nothing else. It checks the
// bearer token as the server does (`readToken`: the signature checked once per token, after that
// a look-up with the expiry checked), runs the server's own account statement (the account, its
// product membership and the learner's version, with the course's version or every course's of
// the product where the route reads them) through the server's own database set-up, direct
// readers and compiled statements included, and then sends the bytes the server sent this
// learner with the server's exact header block. No framework, no answer cache, no log.
// Should a version read differ from the one the recorded answer was sent under, it answers 409,
// which the benchmark counts as an error: the recorded bytes would no longer be the answer.
// Run by `run.mjs`, with its options as JSON on stdin; it prints "listening" once it listens.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { createDb } from '../../server/src/db/connect.js';
import { readToken } from '../../server/src/domain/tokens.js';
import {
  findAccountById,
  findAccountInProduct,
  type VersionsRead,
} from '../../server/src/memberArea/repository/accounts.js';
import { findProduct } from '../../server/src/memberArea/repository/products.js';

/** What a route reads with the account: as `findAccountInProduct` takes it, or the account alone. */
type Reads = VersionsRead | 'account';

interface RecordedAnswer {
  method: string;
  path: string;
  token: string;
  reads: Reads;
  /** The answer's bytes: a file, or a text. */
  file?: string;
  body?: string;
  /** The server's header block as [name, value] pairs, less Date, Content-Length and Connection. */
  headers: [string, string][];
}

interface Options {
  port: number;
  databaseUrl?: string;
  sqliteFile?: string;
  tag: string;
  secret: string;
  answers: RecordedAnswer[];
}

type Read = (accountId: number, passwordVersion: number) => Promise<string | null>;

interface Answer {
  read: Read;
  body: Buffer;
  headers: string[];
  /** The versions the answer was sent under, as its `read` gives them. */
  versions: string;
}

async function readStdin(): Promise<string> {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += chunk;
  return input;
}

function refuse(response: ServerResponse, status: number): void {
  response.writeHead(status, { 'content-length': '0' }).end();
}

async function main(): Promise<void> {
  const options = JSON.parse(await readStdin()) as Options;
  const db = createDb({ databaseUrl: options.databaseUrl, sqliteFile: options.sqliteFile });
  const product = await findProduct(db, options.tag);
  if (!product) throw new Error(`no product ${options.tag}`);

  /** The versions one statement read for a signed-in member, or null when it refuses the learner. */
  const read = (reads: Reads): Read => {
    if (reads === 'account') {
      return async (accountId, passwordVersion) => {
        const account = await findAccountById(db, accountId);
        return account?.passwordVersion === passwordVersion ? '' : null;
      };
    }
    return async (accountId, passwordVersion) => {
      const found = await findAccountInProduct(db, accountId, product.id, reads);
      if (!found?.member || found.account.passwordVersion !== passwordVersion) return null;
      return `${found.learnerVersion} ${found.course?.version ?? ''} ${found.productCourses?.size ?? ''}`;
    };
  };

  /** Method and path, then the token: the recorded answer to that learner. */
  const answers = new Map<string, Map<string, Answer>>();
  for (const recorded of options.answers) {
    const body = recorded.file ? readFileSync(recorded.file) : Buffer.from(recorded.body ?? '');
    const claims = await readToken(recorded.token, options.secret);
    const reader = read(recorded.reads);
    const versions = await reader(claims.accountId, claims.passwordVersion);
    if (versions === null) throw new Error(`${recorded.path}: the learner is refused`);
    const route = `${recorded.method} ${recorded.path}`;
    const byToken = answers.get(route) ?? new Map<string, Answer>();
    byToken.set(recorded.token, {
      read: reader,
      body,
      headers: [...recorded.headers.flat(), 'Content-Length', String(body.length)],
      versions,
    });
    answers.set(route, byToken);
  }

  const server = createServer((request, response) => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const answer = answers.get(`${request.method} ${request.url}`)?.get(token);
    if (!answer || request.headers.tag !== options.tag) {
      refuse(response, 404);
      return;
    }
    readToken(token, options.secret)
      .then((claims) => answer.read(claims.accountId, claims.passwordVersion))
      .then(
        (versions) => {
          if (versions === null) refuse(response, 401);
          else if (versions !== answer.versions) refuse(response, 409);
          else response.writeHead(200, answer.headers).end(answer.body);
        },
        () => refuse(response, 503),
      );
  });
  server.keepAliveTimeout = 75_000;
  server.listen(options.port, '127.0.0.1', () => process.stdout.write('listening\n'));
  process.once('SIGTERM', () => server.close(() => void db.destroy().then(() => process.exit(0))));
}

void main();
