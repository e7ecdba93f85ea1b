// Writes loaded content into the database in one transaction. Courses, nodes and questions are
// matched by their keys, so ids (and the learners' progress on them) survive an update.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  deleteNodes,
  deleteQuestions,
  inOneTransaction,
  insertNode,
  insertQuestion,
  nodeIdsByKey,
  type NodeValues,
  productIdsByTag,
  questionIdsByKey,
  replaceRootExtras,
  updateNode,
  updateQuestion,
  upsertCourseRoot,
} from '../memberArea/repository/content.js';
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

async function syncQuestions(trx: Trx, testId: number, node: LoadedNode): Promise<void> {
  const byKey = await questionIdsByKey(trx, testId);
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
      await insertQuestion(trx, testId, question.key, values);
    } else {
      await updateQuestion(trx, id, values);
      byKey.delete(question.key);
    }
  }
  await deleteQuestions(trx, [...byKey.values()]);
}

async function importCourse(
  trx: Trx,
  course: LoadedCourse,
  productId: number,
): Promise<ImportSummary> {
  const courseId = await upsertCourseRoot(trx, {
    key: course.key,
    title: course.title,
    introduction: course.introduction,
    estimatedTime: course.estimatedTime,
    image: course.image,
    position: course.position,
    productId,
    isFree: course.free,
    icon: course.icon,
  });
  const byKey = await nodeIdsByKey(trx, courseId, false);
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
        id = await insertNode(trx, courseId, child.key, values);
        summary.created += 1;
      } else {
        await updateNode(trx, id, values);
        summary.updated += 1;
      }
      kept.add(id);
      if (child.kind === 'test') await syncQuestions(trx, id, child);
      await writeChildren(id, child.children);
    }
  };
  await writeChildren(courseId, course.children);

  const stale = [...byKey.values()].filter((id) => !kept.has(id));
  await deleteNodes(trx, stale);
  summary.removed = stale.length;

  const ids = await nodeIdsByKey(trx, courseId, true);
  const extras = [...course.children.entries()]
    .filter(([, child]) => child.kind === 'repeat')
    .map(([position, child]) => ({ nodeId: ids.get(child.key)!, position }));
  await replaceRootExtras(trx, courseId, extras);
  await refreshCourseFacts(trx, courseId);
  return summary;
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
  return inOneTransaction(db, async (trx) => {
    const products = await productIdsByTag(trx);
    const summaries: ImportSummary[] = [];
    for (const course of content.courses) {
      const productId = products.get(course.product);
      if (productId === undefined) {
        throw new ContentError(
          course.file,
          course.productLine,
          `the product "${course.product}" is not served (PRODUCT_TAGS)`,
        );
      }
      summaries.push(await importCourse(trx, course, productId));
    }
    const media = await replaceMedia(
      trx,
      content.media,
      content.courses.map((course) => course.key),
    );
    return { courses: summaries, media };
  });
}
