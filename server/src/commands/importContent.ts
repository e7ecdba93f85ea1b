// import-content PATH: creates or updates the courses of a content folder.
import { openDatabase } from '../app.js';
import type { Config } from '../config.js';
import { ContentError } from '../content/errors.js';
import { importContent } from '../content/importer.js';
import { loadContent } from '../content/load.js';
import { migrateToLatest } from '../db/migrate.js';
import { ensureProducts } from '../memberArea/repository/products.js';

export async function importContentCommand(config: Config, args: string[]): Promise<number> {
  const [path] = args;
  if (!path || args.length > 1) {
    console.error('Usage: main.ts import-content PATH');
    return 2;
  }
  let content;
  try {
    content = loadContent(path);
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`import-content: ${error.message}`);
      return 1;
    }
    throw error;
  }
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    await ensureProducts(db, config.productTags);
    const { courses, media } = await importContent(db, content);
    for (const { course, courseId, created, updated, removed } of courses) {
      console.log(
        `${course} (id ${courseId}): ${created} new, ${updated} updated, ${removed} removed`,
      );
    }
    console.log(`${media.saved} pictures, ${media.removed} no longer in the folder removed`);
    return 0;
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(`import-content: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}
