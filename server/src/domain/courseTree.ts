// The course tree as the app reads it, built from a fixed number of queries whatever its size.
import type { Kysely } from 'kysely';
import type { ContentNodeRow, Database, NodeKind } from '../db/schema.js';
import type { VisibleCourse } from '../memberArea/repository/access.js';
import { type LinkBases, mediaUrl, renderBody, testLink } from './links.js';
import { type NotepadSummary, summarizeNotepad } from '../memberArea/repository/notepad.js';

export interface ProgressData {
  contentDone: number;
  amountTopics: number;
  amountTests: number;
  amountLessons: number;
}

export interface ContentNode {
  id: number;
  type: NodeKind;
  title: string;
  introduction: string;
  children: ContentNode[];
  progress: number;
  progressData: ProgressData;
  estimatedTime: number;
  postImage: string;
  mediaInfo: { hasVideo: boolean };
  timeLimit?: number;
  testLink?: string;
}

export interface CourseTreeRoot extends ContentNode {
  icon: string;
  courseIsFree: boolean;
  userIsEnrolled: boolean;
  notepad: NotepadSummary | null;
}

export async function loadCourseNodes(
  db: Kysely<Database>,
  courseId: number,
): Promise<ContentNodeRow[]> {
  return db
    .selectFrom('content_nodes')
    .selectAll()
    .where('course_id', '=', courseId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function loadProgress(
  db: Kysely<Database>,
  accountId: number,
  courseIds: number[],
): Promise<Map<number, number>> {
  if (courseIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('node_progress')
    .select(['node_id', 'progress'])
    .where('account_id', '=', accountId)
    .where('course_id', 'in', courseIds)
    .execute();
  return new Map(rows.map((row) => [row.node_id, row.progress]));
}

export function share(done: number, total: number): number {
  return total > 0 ? done / total : 0;
}

function leafCounts(kind: NodeKind, progress: number): ProgressData {
  return {
    contentDone: progress === 1 ? 1 : 0,
    amountTopics: kind === 'topic' ? 1 : 0,
    amountTests: kind === 'test' ? 1 : 0,
    amountLessons: 0,
  };
}

/**
 * The counts of an inner node: the topics, tests and lessons below it. A lesson does not count
 * itself, so the tree browser's "done / total" of a finished lesson without sub-lessons is full,
 * and an empty lesson reads "0/0".
 */
function sumCounts(children: ContentNode[]): ProgressData {
  const sum: ProgressData = { contentDone: 0, amountTopics: 0, amountTests: 0, amountLessons: 0 };
  for (const { type, progressData } of children) {
    sum.contentDone += progressData.contentDone;
    sum.amountTopics += progressData.amountTopics;
    sum.amountTests += progressData.amountTests;
    sum.amountLessons += progressData.amountLessons + (type === 'lesson' ? 1 : 0);
  }
  return sum;
}

/** Builds the nodes below `parentId` and adds their counts up. */
function buildChildren(
  parentId: number,
  byParent: Map<number, ContentNodeRow[]>,
  progress: Map<number, number>,
  bases: LinkBases,
  nodeIds: Map<string, number>,
): ContentNode[] {
  return (byParent.get(parentId) ?? []).map((row) => {
    const children = buildChildren(row.id, byParent, progress, bases, nodeIds);
    const isLeaf = row.kind === 'topic' || row.kind === 'test';
    const own = progress.get(row.id) ?? 0;
    const counts = isLeaf ? leafCounts(row.kind, own) : sumCounts(children);
    const node: ContentNode = {
      id: row.id,
      type: row.kind,
      title: row.title,
      introduction: renderBody(row.introduction, bases, nodeIds),
      children,
      progress: isLeaf ? own : share(counts.contentDone, counts.amountTopics + counts.amountTests),
      progressData: counts,
      estimatedTime: row.estimated_time,
      postImage: mediaUrl(row.post_image, bases),
      mediaInfo: { hasVideo: row.has_video === 1 },
    };
    if (row.kind === 'test') {
      node.timeLimit = row.time_limit ?? 0;
      node.testLink = testLink(row.id, bases);
    }
    return node;
  });
}

export function groupByParent(rows: ContentNodeRow[]): Map<number, ContentNodeRow[]> {
  const byParent = new Map<number, ContentNodeRow[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    const siblings = byParent.get(row.parent_id) ?? [];
    siblings.push(row);
    byParent.set(row.parent_id, siblings);
  }
  return byParent;
}

export async function buildCourseTree(
  db: Kysely<Database>,
  accountId: number,
  course: VisibleCourse,
  bases: LinkBases,
): Promise<CourseTreeRoot> {
  const [rows, progress, extras, notepad] = await Promise.all([
    loadCourseNodes(db, course.id),
    loadProgress(db, accountId, [course.id]),
    db
      .selectFrom('course_root_extras')
      .select(['node_id', 'position'])
      .where('course_id', '=', course.id)
      .execute(),
    summarizeNotepad(db, accountId, course.id),
  ]);
  const root = rows.find((row) => row.id === course.id);
  if (!root) throw new Error(`courseTree: course ${course.id} has no root node`);
  const byParent = groupByParent(rows);
  const nodeIds = new Map(rows.map((row) => [row.key, row.id]));
  const children = buildChildren(root.id, byParent, progress, bases, nodeIds);
  const counts = sumCounts(children);
  const positioned = children.map((node, index) => ({
    node,
    position: byParent.get(root.id)![index]!.position,
  }));
  for (const extra of extras) {
    const node = children.find((child) => child.id === extra.node_id);
    if (node) positioned.push({ node, position: extra.position });
  }
  positioned.sort((a, b) => a.position - b.position);
  return {
    id: root.id,
    type: 'course',
    title: root.title,
    introduction: renderBody(root.introduction, bases, nodeIds),
    children: positioned.map((entry) => entry.node),
    progress: share(counts.contentDone, counts.amountTopics + counts.amountTests),
    progressData: counts,
    estimatedTime: root.estimated_time,
    postImage: mediaUrl(root.post_image || course.postImage, bases),
    mediaInfo: { hasVideo: false },
    icon: mediaUrl(course.icon, bases),
    courseIsFree: course.isFree,
    userIsEnrolled: course.isEnrolled,
    notepad,
  };
}
