// The floor of one Node process: a bare node:http server that answers each request with bytes it
// holds in memory, with the server's own header block for them, and does nothing else (no routing
// framework, no database, no log). The benchmark drives it like the other two, so the server's
// rate against this one's shows what is left of the gap that our code could close.
// `run.mjs --floor` runs it, with its options as JSON on stdin; it prints "listening" once it
// listens.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

/** The header block as writeHead takes it: a flat list in the order the server wrote it. */
function headerList(pairs, body) {
  return [...pairs.flat(), 'Content-Length', String(body.length)];
}

export async function runFloor() {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += chunk;
  const { port, files, validate } = JSON.parse(input);

  const answers = new Map();
  for (const [name, file] of Object.entries(files)) {
    const body = readFileSync(file.path);
    answers.set(`/${name}`, { body, headers: headerList(file.headers, body) });
  }
  const validateBody = Buffer.from(validate.body);
  answers.set('/validate', {
    body: validateBody,
    headers: headerList(validate.headers, validateBody),
  });

  const server = createServer((request, response) => {
    const answer = answers.get(request.url);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, answer.headers).end(answer.body);
  });
  server.keepAliveTimeout = 75_000;
  server.listen(port, '127.0.0.1', () => process.stdout.write('listening\n'));
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
}
