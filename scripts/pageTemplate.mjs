// The web app's page template (public/index.html), rewritten by the scripts that write parts of
// it, and left formatted as the repository's Prettier set-up has it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import prettier from 'prettier';

const PAGE = join(import.meta.dirname, '..', 'public', 'index.html');

/** Writes the template as `edit` turns its text. */
export async function rewritePage(edit) {
  const options = await prettier.resolveConfig(PAGE);
  const page = edit(readFileSync(PAGE, 'utf8'));
  writeFileSync(PAGE, await prettier.format(page, { ...options, filepath: PAGE }));
  console.log(`${PAGE} written`);
}
