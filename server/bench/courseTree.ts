// Course tree and course list answers over a small and a large course: time per answer and
// queries per answer. Run: node --import tsx server/bench/courseTree.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { importContent } from '../src/content/importer.js';
import { loadContent } from '../src/content/load.js';
import { createDb } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { ensureProducts } from '../src/memberArea/repository/products.js';
import { createAccount } from '../src/memberArea/services/accounts.js';
import { setNodeProgress } from '../src/memberArea/services/progress.js';
import { testConfig } from '../test/support/app.js';
import { writeContent } from '../test/support/content.js';

const ROUNDS = 200;

function course(key: string, lessons: number, topics: number): Record<string, string> {
  const lines = [`key: ${key}`, `title: ${key}`, 'free: yes', 'children:'];
  for (let l = 0; l < lessons; l += 1) {
    lines.push(`  - lesson: l${l}`, `    title: Lektion ${l}`, '    children:');
    for (let t = 0; t < topics; t += 1)
      lines.push(`      - topic: l${l}-t${t}`, `        title: Thema ${t}`);
  }
  return { [`${key}/course.yml`]: `${lines.join('\n')}\n` };
}

const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
const file = join(dir, 'vesk.sqlite');
let queries = 0;
const db = createDb({
  sqliteFile: file,
  log: (event) => void (event.level === 'query' && (queries += 1)),
});
await migrateToLatest(db);
await ensureProducts(db, ['vesk']);
const { courses: summaries } = await importContent(
  db,
  loadContent(writeContent({ ...course('klein', 1, 2), ...course('gross', 25, 20) })),
);
const small = summaries.find((summary) => summary.course === 'klein');
const large = summaries.find((summary) => summary.course === 'gross');
const product = await db.selectFrom('products').select('id').executeTakeFirstOrThrow();
const learner = await createAccount(db, {
  email: 'b@example.org',
  nickname: 'bench',
  password: 'bench-pw',
  productIds: [product.id],
});
const leaves = await db
  .selectFrom('content_nodes')
  .select(['id', 'course_id'])
  .where('kind', '=', 'topic')
  .execute();
for (const leaf of leaves.filter((_, index) => index % 2 === 0)) {
  await setNodeProgress(db, {
    accountId: learner.id,
    courseId: leaf.course_id!,
    nodeId: leaf.id,
    progress: 1,
  });
}
const app = buildApp(testConfig(), { db });
await app.ready();
const token = (
  await app.inject({
    method: 'POST',
    url: '/wp-json/memberarea/token',
    headers: { tag: 'vesk' },
    payload: { username: 'bench', password: 'bench-pw' },
  })
).json<{ token: string }>().token;
const headers = { authorization: `Bearer ${token}`, tag: 'vesk' };

async function measure(url: string): Promise<{ ms: number; queries: number }> {
  for (let i = 0; i < 20; i += 1) await app.inject({ method: 'GET', url, headers });
  queries = 0;
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) await app.inject({ method: 'GET', url, headers });
  return { ms: (performance.now() - start) / ROUNDS, queries: queries / ROUNDS };
}

const smallTree = await measure(`/wp-json/memberarea/getCourseTree/${small!.courseId}`);
const largeTree = await measure(`/wp-json/memberarea/getCourseTree/${large!.courseId}`);
const list = await measure('/wp-json/memberarea/user/courses');
const nodes = (id: number) => leaves.filter((leaf) => leaf.course_id === id).length;
console.log(
  `course tree, ${nodes(small!.courseId)} topics: ${smallTree.ms.toFixed(2)} ms, ${smallTree.queries} queries`,
);
console.log(
  `course tree, ${nodes(large!.courseId)} topics: ${largeTree.ms.toFixed(2)} ms, ${largeTree.queries} queries`,
);
console.log(
  `ratio large/small: ${(largeTree.ms / smallTree.ms).toFixed(2)}x time, ${(largeTree.queries / smallTree.queries).toFixed(2)}x queries`,
);
console.log(`course list (both courses): ${list.ms.toFixed(2)} ms, ${list.queries} queries`);
await app.close();
await db.destroy();
rmSync(dir, { recursive: true, force: true });
