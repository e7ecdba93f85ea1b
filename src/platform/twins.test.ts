// Metro looks for a module's web twin extension by extension (x.web.ts, x.ts, x.web.tsx, x.tsx),
// so a native twin "x.ts" beside a web twin "x.web.tsx" would be bundled for the web as well.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

it('every web twin has a native twin of the same extension, or none that shadows it', () => {
  const all = new Set(files(SRC));
  const shadowed = [...all]
    .filter((file) => file.endsWith('.web.tsx') && !file.endsWith('.test.web.tsx'))
    .map((file) => file.replace(/\.web\.tsx$/, '.ts'))
    .filter((native) => all.has(native))
    .map((native) => relative(SRC, native));
  expect(shadowed).toEqual([]);
});
