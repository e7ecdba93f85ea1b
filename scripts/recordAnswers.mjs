// npm run record:answers: asks a server on a fresh database with the demo content what the app
// asks, and writes each answer's body to src/test/fixtures/server/<name>.json.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'prettier';

import {
  askLikeTheApp,
  FIXTURE_DIR,
  REQUESTS_FILE,
  requestsOf,
  startRecordingServer,
} from '../server/test/support/appAnswers.js';

const server = await startRecordingServer();
try {
  const answers = await askLikeTheApp(server.base);
  mkdirSync(FIXTURE_DIR, { recursive: true });
  // Answers the server no longer gives go too, so no test reads a stale one.
  for (const file of readdirSync(FIXTURE_DIR)) {
    if (file.endsWith('.json')) rmSync(join(FIXTURE_DIR, file));
  }
  const write = async (name, value) =>
    writeFileSync(
      join(FIXTURE_DIR, `${name}.json`),
      await format(JSON.stringify(value, null, 2), { parser: 'json' }),
    );
  for (const answer of answers) {
    await write(answer.name, answer.body);
    console.log(`${answer.status} ${answer.method} ${answer.path} -> ${answer.name}.json`);
  }
  await write(REQUESTS_FILE, requestsOf(answers));
} finally {
  await server.close();
}
