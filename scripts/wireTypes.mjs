// npm run wire:types: asks a server on a fresh database for its API description and writes the
// app's wire types from it (src/api/wireTypes.generated.ts).
import { writeFileSync } from 'node:fs';

import { startRecordingServer } from '../server/test/support/appAnswers.js';
import { WIRE_TYPES_FILE, wireTypesSource } from './wireTypesSource.mjs';

const server = await startRecordingServer();
try {
  const answer = await fetch(`${server.base}/wp-json/openapi.json`);
  if (!answer.ok) throw new Error(`the API description answered ${answer.status}`);
  writeFileSync(WIRE_TYPES_FILE, await wireTypesSource(await answer.json()));
  console.log(`wrote ${WIRE_TYPES_FILE}`);
} finally {
  await server.close();
}
