// Writes loaded content into the database in one transaction. Courses, nodes and questions are
// matched by their keys, so ids (and the learners' progress on them) survive an update.
import type { Kysely, Transaction } from 'kysely';
import type { ContentNodeRow, Database } from '../db/schema.js';
import { refreshCourseFacts } from '../memberArea/repository/courseTree.js';
import { deleteMedia, mediaOwners, saveMedia } from '../memberArea/repository/media.js';
import { ContentError } from './errors.js';
import type { LoadedChild, LoadedContent, LoadedCourse, LoadedNode, MediaSource } from './load.js';

export interface ImportSummary {
  course: string;
  courseId: number;
  created: number;
  updated: number;
  removed: number;
}

export interface ImportResult {
  courses: ImportSummary[];
  /** Pictures stored, and pictures of these courses removed as their folder no longer has them. */
  media: { saved: number; removed: number };
}

type Trx = Transaction<Database>;

type NodeValues = Pick<
  ContentNodeRow,
  'kind' | 'title' | 'introduction' | 'estimated_time' | 'post_image' | 'time_limit' | 'has_video'
>;

function nodeValues(node: LoadedNode): NodeValues {
  return {
    kind: node.kind,
    title: node.title,
    introduction: node.introduction,
    estimated_time: node.estimatedTime,
    post_image: node.image,
    time_limit: node.kind === 'test' ? (node.timeLimit ?? 0) : null,
    has_video: node.hasVideo ? 1 : 0,
  };
}

async function upsertRoot(trx: Trx, course: LoadedCourse, productId: number): Promise<number> {
  const existing = await trx
    .selectFrom('courses')
    .select('id')
    .where('key', '=', course.key)
    .executeTakeFirst();
  const root = {
    kind: 'course' as const,
    key: course.key,
    title: course.title,
    introduction: course.introduction,
    estimated_time: course.estimatedTime,
    post_image: course.image,
    time_limit: null,
    has_video: 0,
    position: course.position,
  };
  const facts = {
    product_id: productId,
    position: course.position,
    is_free: course.free ? 1 : 0,
    icon: course.icon,
  };
  if (existing) {
    await trx.updateTable('content_nodes').set(root).where('id', '=', existing.id).execute();
    await trx.updateTable('courses').set(facts).where('id', '=', existing.id).execute();
    return existing.id;
  }
  const { id } = await trx
    .insertInto('content_nodes')
    .values({ ...root, course_id: null, parent_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.updateTable('content_nodes').set({ course_id: id }).where('id', '=', id).execute();
  await trx
    .insertInto('courses')
    .values({ id, key: course.key, ...facts })
    .execute();
  return id;
}

async function syncQuestions(trx: Trx, testId: number, node: LoadedNode): Promise<void> {
  const existing = await trx
    .selectFrom('questions')
    .select(['id', 'key'])
    .where('test_id', '=', testId)
    .execute();
  const byKey = new Map(existing.map((row) => [row.key, row.id]));
  for (const [position, question] of node.questions.entries()) {
    const values = {
      position,
      kind: question.kind,
      prompt: question.prompt,
      options: JSON.stringify(question.options),
      answer: JSON.stringify(question.answer),
      explanation: question.explanation,
    };
    const id = byKey.get(question.key);
    if (id === undefined) {
      await trx
        .insertInto('questions')
        .values({ ...values, test_id: testId, key: question.key })
        .execute();
    } else {
      await trx.updateTable('questions').set(values).where('id', '=', id).execute();
      byKey.delete(question.key);
    }
  }
  const stale = [...byKey.values()];
  if (stale.length > 0) await trx.deleteFrom('questions').where('id', 'in', stale).execute();
}

async function importCourse(
  trx: Trx,
  course: LoadedCourse,
  productId: number,
): Promise<ImportSummary> {
  const courseId = await upsertRoot(trx, course, productId);
  const existing = await trx
    .selectFrom('content_nodes')
    .select(['id', 'key'])
    .where('course_id', '=', courseId)
    .where('id', '!=', courseId)
    .execute();
  const byKey = new Map(existing.map((row) => [row.key, row.id]));
  const kept = new Set<number>();
  const summary: ImportSummary = {
    course: course.key,
    courseId,
    created: 0,
    updated: 0,
    removed: 0,
  };

  const writeChildren = async (parentId: number, children: LoadedChild[]) => {
    for (const [position, child] of children.entries()) {
      if (child.kind === 'repeat') continue;
      const values = { ...nodeValues(child), parent_id: parentId, position };
      let id = byKey.get(child.key);
      if (id === undefined) {
        ({ id } = await trx
          .insertInto('content_nodes')
          .values({ ...values, course_id: courseId, key: child.key })
          .returning('id')
          .executeTakeFirstOrThrow());
        summary.created += 1;
      } else {
        await trx.updateTable('content_nodes').set(values).where('id', '=', id).execute();
        summary.updated += 1;
      }
      kept.add(id);
      if (child.kind === 'test') await syncQuestions(trx, id, child);
      await writeChildren(id, child.children);
    }
  };
  await writeChildren(courseId, course.children);

  const stale = existing.map((row) => row.id).filter((id) => !kept.has(id));
  if (stale.length > 0) await trx.deleteFrom('content_nodes').where('id', 'in', stale).execute();
  summary.removed = stale.length;

  await trx.deleteFrom('course_root_extras').where('course_id', '=', courseId).execute();
  const ids = await idsOf(trx, courseId);
  for (const [position, child] of course.children.entries()) {
    if (child.kind !== 'repeat') continue;
    await trx
      .insertInto('course_root_extras')
      .values({ course_id: courseId, node_id: ids.get(child.key)!, position })
      .execute();
  }
  await refreshCourseFacts(trx, courseId);
  return summary;
}

async function idsOf(trx: Trx, courseId: number): Promise<Map<string, number>> {
  const rows = await trx
    .selectFrom('content_nodes')
    .select(['id', 'key'])
    .where('course_id', '=', courseId)
    .execute();
  return new Map(rows.map((row) => [row.key, row.id]));
}

/** Whether a stored picture came with an import of any of these courses (or from before owners). */
function broughtBy(courseKeys: string | null, keys: ReadonlySet<string>): boolean {
  if (courseKeys === null) return true;
  const owners: unknown = JSON.parse(courseKeys);
  return Array.isArray(owners) && owners.some((key) => keys.has(String(key)));
}

/**
 * Stores the folder's pictures one at a time and removes those that an earlier import of any of
 * its courses brought and that the folder no longer holds; other folders' pictures stay.
 */
async function replaceMedia(trx: Trx, media: MediaSource[], courseKeys: string[]) {
  const keys = new Set(courseKeys);
  const owner = JSON.stringify([...keys].sort());
  for (const file of media) {
    await saveMedia(
      trx,
      { path: file.path, contentType: file.contentType, body: file.read() },
      owner,
    );
  }
  const kept = new Set(media.map((file) => file.path));
  const gone = (await mediaOwners(trx))
    .filter((row) => !kept.has(row.path) && broughtBy(row.courseKeys, keys))
    .map((row) => row.path);
  await deleteMedia(trx, gone);
  return { saved: media.length, removed: gone.length };
}

export async function importContent(
  db: Kysely<Database>,
  content: LoadedContent,
): Promise<ImportResult> {
  return db.transaction().execute(async (trx) => {
    const products = await trx.selectFrom('products').select(['id', 'tag']).execute();
    const summaries: ImportSummary[] = [];
    for (const course of content.courses) {
      const product = products.find((row) => row.tag === course.product);
      if (!product) {
        throw new ContentError(
          course.file,
          course.productLine,
          `the product "${course.product}" is not served (PRODUCT_TAGS)`,
        );
      }
      summaries.push(await importCourse(trx, course, product.id));
    }
    const media = await replaceMedia(
      trx,
      content.media,
      content.courses.map((course) => course.key),
    );
    return { courses: summaries, media };
  });
}
