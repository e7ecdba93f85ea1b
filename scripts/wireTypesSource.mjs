// The app's wire types as the source of a TypeScript module, written from the API description
// that the server serves at /wp-json/openapi.json.
import { fileURLToPath } from 'node:url';

import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';

/** The generated module; it is committed, and a server test fails when it is stale. */
export const WIRE_TYPES_FILE = fileURLToPath(
  new URL('../src/api/wireTypes.generated.ts', import.meta.url),
);

export const WIRE_TYPES_COMMAND = 'npm run wire:types';

/** The module's text for `document`, formatted as the repository formats its sources. */
export async function wireTypesSource(document) {
  const ast = await openapiTS(document, { exportType: true });
  const header =
    `// Written by ${WIRE_TYPES_COMMAND} from the server's API description\n` +
    '// (/wp-json/openapi.json); not to be edited by hand.\n';
  const options = await resolveConfig(WIRE_TYPES_FILE);
  return format(header + astToString(ast), { ...options, filepath: WIRE_TYPES_FILE });
}
