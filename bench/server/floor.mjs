// The floor of one Node process: a bare node:http server that answers each request with bytes it
// holds in memory, with the headers nginx sends for them, and does nothing else (no routing
// framework, no database, no log). The benchmark drives it like the other two, so its rate
// against nginx's shows how much of the gap one Node process cannot close whatever the server does.
// `run.mjs --floor` runs it, with its options as JSON on stdin; it prints "listening" once it
// listens.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

export async function runFloor() {
  let input = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) input += chunk;
  const { port, files, validateBody } = JSON.parse(input);

  const answers = new Map();
  for (const [name, file] of Object.entries(files)) {
    const body = readFileSync(file.path);
    answers.set(`/${name}`, {
      body,
      headers: {
        'content-type': file.type,
        'content-length': String(body.length),
        ...(file.encoding ? { 'content-encoding': file.encoding } : {}),
        vary: 'Accept-Encoding',
        'cache-control': 'private, no-cache',
      },
    });
  }
  const validate = Buffer.from(validateBody);
  answers.set('/validate', {
    body: validate,
    headers: { 'content-type': 'application/json', 'content-length': String(validate.length) },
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
